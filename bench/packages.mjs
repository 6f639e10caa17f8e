// One phrase each on what the bundle's packages and largest modules are for, so the
// report reads without looking them up. A package not listed here is described by
// its own package.json.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Keys are matched exactly against the name given to describePackage, which looks here before it
 * reads any manifest, so an entry here overrides the package's own description. The keys in
 * parentheses stand for parts of the bundle that are not packages; they have no package.json to
 * fall back on and get their text only from this table.
 */
const PACKAGES = {
  'react-native-reanimated': "animations on worklets (the pull's spring, the spinner)",
  'expo-router': 'file-based routes, with React Navigation (core, routers, stack, elements) vendored inside',
  'react-native-paper': 'Material Design components: title bars, menu, tooltip, theme',
  'react-native-web': "React Native's components and APIs rendered to the DOM",
  '@expo/vector-icons': "icon components, with their fonts' glyph maps",
  'react-native-gesture-handler': "touch gestures (the pull's Pan) and its web gesture recognisers",
  'react-dom': "React's DOM renderer",
  'react-native-svg': "SVG drawing (the spinner's arc and arrow)",
  '(app)': "the app's own code: app/ and src/",
  '(bundler runtime)': "Metro's module runtime and polyfills",
  '(unmapped)': "the bundle's trailer: start-up calls and comments",
  '@egjs/hammerjs': 'Hammer.js, the gesture recogniser gesture-handler uses on the web',
  semver: "version ranges (reanimated's own copy, for its compatibility check)",
  'color-convert': 'colour-space conversion (under color, for Paper)',
  color: 'colour manipulation, which Paper uses to derive shades',
  'color-name': 'CSS colour names (under color)',
  'react-native-worklets': 'the worklet runtime reanimated runs on',
  'react-native-screens': 'native screen containers for navigation (a thin web fallback)',
  'expo-modules-core': "Expo's module system",
  expo: "the Expo SDK's entry and runtime glue",
  'expo-font': 'font loading (Poppins for the title, the icon fonts)',
  'expo-asset': 'asset registry and URLs',
  react: 'React itself',
  'react-native-safe-area-context': 'safe-area insets',
  'css-in-js-utils': 'style helpers of react-native-web',
  'inline-style-prefixer': "vendor prefixes for react-native-web's styles",
  '@react-native/normalize-colors': 'colour parsing for react-native-web',
  'postcss-value-parser': 'CSS value parsing for react-native-web',
  styleq: "react-native-web's style merging",
  '@babel/runtime': "Babel's helpers for compiled code",
  'expo-constants': 'the app config at run time (the stream address)',
  'expo-linking': 'deep links',
  'expo-keep-awake': 'keeping the screen on',
};

/** Largest modules, by where they live (first match wins). */
const MODULES = [
  [
    /glyphmaps\/MaterialCommunityIcons\.json$/,
    "glyph map (JSON) of the Material Community Icons font, Paper's default icon set",
  ],
  [/glyphmaps\/MaterialIcons\.json$/, "glyph map (JSON) of the Material Icons font the app's icons come from"],
  [/react-dom-client\.production\.js$/, "React's DOM renderer: reconciler, events, hydration"],
  [/react-dom\.production\.js$/, "react-dom's shared part"],
  [/VirtualizedList\/index\.js$/, "react-native-web's list virtualisation (the engine of FlatList)"],
  [/hammer\.esm\.js$/, "Hammer.js, gesture-handler's gesture recogniser on the web"],
  [/themes\/v2\/colors\.js$/, "Paper's Material Design 2 colour palette"],
  [/reanimated\/.*animation\/util\.js$/, "reanimated's animation driver helpers"],
  [/reanimated\/.*\/Colors\.js$/, "reanimated's colour parsing and interpolation"],
  [
    /reanimated\/.*layoutReanimation\/defaultAnimations\//,
    "one family of reanimated's ready-made entering/exiting animations",
  ],
  [/reanimated\/.*transformationMatrix\/matrixUtils\.js$/, "reanimated's transform matrix maths"],
  [/reanimated\/.*animation\/spring\//, "reanimated's spring animation"],
  [/reanimated\/lib\/module\/index\.js$/, "reanimated's entry point"],
  [/react\.production\.js$/, "React's core"],
  [/^(app|src)\//, "the app's own module"],
];

/**
 * Texts already worked out for names that PACKAGES lacks, kept for the life of the process. Failed
 * lookups are kept too, under the fallback text, so each such name costs at most one read of the
 * disk.
 */
const described = new Map();

/** What a package is for. */
export function describePackage(name) {
  if (PACKAGES[name]) return PACKAGES[name];
  if (described.has(name)) return described.get(name);
  let text = '';
  try {
    const manifest = JSON.parse(fs.readFileSync(path.resolve('node_modules', name, 'package.json'), 'utf8'));
    text = String(manifest.description ?? '').trim();
  } catch {
    /* not installed at the top level */
  }
  // Keeps the text to 90 characters: one of 90 passes whole, while one of 91 is cut to its first
  // 87 plus three dots, 90 again.
  text = text.length > 90 ? `${text.slice(0, 87)}...` : text;
  // An empty text, whether from a failed read or from a missing or blank description, becomes the
  // fallback here, so what is stored is never empty.
  described.set(name, text || 'a dependency of the packages above');
  return described.get(name);
}

/** What a module (a path relative to the project) is for. */
export function describeModule(modulePath, group) {
  // The patterns carry no g or y flag, so test() keeps no position between calls; with one, a
  // result would depend on the path tested before. The app's own pattern is anchored at the start,
  // so it needs a relative path without a leading "./".
  for (const [pattern, text] of MODULES) if (pattern.test(modulePath)) return text;
  // With no match, the group and the file name have to do: node_modules/color/index.js in group
  // color gives "part of color: index.js".
  return `part of ${group}: ${path.basename(modulePath)}`;
}
