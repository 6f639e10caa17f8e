// gesture-handler's `require` of reanimated is given a module of the names it reads:
// these checks read the installed libraries, and fail when either changes shape.
import fs from 'node:fs';
import path from 'node:path';

import { FOR_GESTURE_HANDLER, REANIMATED_WRAPPER, reanimatedForGestureHandler } from '../reanimatedForGestureHandler';

const GESTURE_HANDLER = path.dirname(require.resolve('react-native-gesture-handler/package.json'));
/** The wrapper in each of the library's builds, from the library's folder. */
const WRAPPERS = [
  'lib/module/handlers/gestures/reanimatedWrapper.js',
  'lib/commonjs/handlers/gestures/reanimatedWrapper.js',
  'src/handlers/gestures/reanimatedWrapper.ts',
];
const inLibrary = (file: string) => path.join(GESTURE_HANDLER, file);

/** Every source file of the gesture library (its builds and its sources), maps left out. */
function librarySources(dir = GESTURE_HANDLER): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : librarySources(file);
    return /\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** The names the shim exports. */
function shimExports(): Set<string> {
  const text = fs.readFileSync(FOR_GESTURE_HANDLER, 'utf8');
  const list = /export \{([^}]*)\} from 'react-native-reanimated'/.exec(text)?.[1] ?? '';
  return new Set(
    list
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
  );
}

describe('the resolver rule for gesture-handler’s reanimated', () => {
  it.each(WRAPPERS)('applies to the wrapper at %s, which exists and requires reanimated', (file) => {
    const wrapper = inLibrary(file);
    expect(fs.readFileSync(wrapper, 'utf8')).toMatch(/require\(['"]react-native-reanimated['"]\)/);
    expect(REANIMATED_WRAPPER.test(wrapper)).toBe(true);
    expect(reanimatedForGestureHandler(wrapper, 'react-native-reanimated')).toEqual({
      type: 'sourceFile',
      filePath: FOR_GESTURE_HANDLER,
    });
  });

  it.each([
    [
      'another module of the gesture library',
      path.join(GESTURE_HANDLER, 'lib/module/index.js'),
      'react-native-reanimated',
    ],
    ['the app', path.resolve('src/ui/pullToRefresh/PullToRefresh.tsx'), 'react-native-reanimated'],
    ['another request of the wrapper', inLibrary(WRAPPERS[0]!), '../../utils'],
  ])('leaves %s alone', (_what, origin, moduleName) => {
    expect(reanimatedForGestureHandler(origin, moduleName)).toBeNull();
  });

  it('is the only way the gesture library loads reanimated by `require`', () => {
    const requiring = librarySources()
      .filter((file) => /require\(['"]react-native-reanimated['"]\)/.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(GESTURE_HANDLER, file));
    // Its commonjs build of the reanimated-based components requires it too; those
    // components are not in the app, and Metro takes the lib/module or src build.
    const elsewhere = requiring.filter(
      (file) => !REANIMATED_WRAPPER.test(inLibrary(file)) && !file.startsWith('lib/commonjs/'),
    );
    expect(elsewhere).toEqual([]);
  });

  it('hands over every name the gesture library reads from what it required', () => {
    const read = new Set<string>();
    for (const file of librarySources().filter((f) => f.includes(`${path.sep}src${path.sep}`))) {
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/\bReanimated\??\.(\w+)/g)) read.add(name!);
    }
    expect(read.size).toBeGreaterThan(0);
    const exported = shimExports();
    expect([...read].filter((name) => !exported.has(name))).toEqual([]);
  });

  it('re-exports only names reanimated has', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const reanimated = require('react-native-reanimated') as Record<string, unknown>;
    for (const name of shimExports()) expect(reanimated[name]).toBeDefined();
  });
});
