/*
 * Follows the picture-in-picture module along the chain that makes it reachable from JavaScript:
 * the module's config names Kotlin classes, autolinking links them into the generated Android
 * project, and the Kotlin source exports the name that the binding asks for. Autolinking is really
 * run, in a child process; the config, the Kotlin and the binding are read from the repository as
 * text. The generated project has to exist first, since its path comes from the environment.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '../..');
const MODULE_DIR = 'modules/picture-in-picture';

const androidDir = () => {
  const dir = process.env.LORISANDU_ANDROID_DIR;
  if (!dir) throw new Error('The Android project was not generated');
  return dir;
};

interface ResolvedModule {
  packageName: string;
  projects?: { sourceDir: string; modules: { classifier: string }[] }[];
}

/**
 * The modules Expo's autolinking links for a platform, asked the way Gradle's settings plugin
 * asks from the generated android/ folder (expo-modules-autolinking's
 * android/expo-gradle-plugin/.../SettingsManager.kt:52-61, AutolinkingCommandBuilder.kt:10-21).
 */
function resolvedModules(platform: 'android' | 'apple' | 'ios', cwd: string): ResolvedModule[] {
  // Code given to --eval resolves its require from cwd, so the folder decides which expo package
  // answers. The first plain argument takes the script name's place in process.argv, and "resolve"
  // and what follows are the command's own. A failing exit status throws.
  const output = execFileSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      platform,
      '--json',
    ],
    { cwd, encoding: 'utf8' },
  );
  return (JSON.parse(output) as { modules: ResolvedModule[] }).modules;
}

/** Ours: whatever autolinking found in the module's folder. */
const ours = (modules: ResolvedModule[]) => modules.filter((module) => JSON.stringify(module).includes(MODULE_DIR));

/** The classes the module's own config gives Android. */
function configuredClasses(): string[] {
  const config = JSON.parse(readFileSync(join(ROOT, MODULE_DIR, 'expo-module.config.json'), 'utf8')) as {
    platforms: string[];
    android?: { modules?: string[] };
  };
  // Checked within the helper, so a platform added to the config fails each test that reads the
  // classes.
  expect(config.platforms).toEqual(['android']);
  return config.android?.modules ?? [];
}

/** The name the app's JavaScript asks for (requireOptionalNativeModule). */
function nameTheAppAsksFor(): string {
  // Read as text, so the binding is not run; the constant has to stay a literal in single quotes
  // for the pattern to find it.
  const binding = readFileSync(join(ROOT, 'src/screens/stream/pictureInPicture/nativePictureInPicture.ts'), 'utf8');
  const name = /NATIVE_MODULE_NAME = '([^']+)'/.exec(binding)?.[1];
  if (!name) throw new Error('The binding names no native module');
  return name;
}

describe('the picture-in-picture native module', () => {
  it('is linked into the generated Android project with the class its config names', () => {
    const found = ours(resolvedModules('android', androidDir()));
    expect(found).toHaveLength(1);
    const projects = found[0]?.projects ?? [];
    // The generated android/ folder lies beside modules/: for <root>/android the source folder
    // expected is <root>/modules/picture-in-picture/android.
    expect(projects.map((project) => project.sourceDir)).toEqual([join(dirname(androidDir()), MODULE_DIR, 'android')]);
    expect(projects.flatMap((project) => project.modules.map((module) => module.classifier))).toEqual(
      configuredClasses(),
    );
  });

  it.each(['apple', 'ios'] as const)('is not linked for %s', (platform) => {
    expect(ours(resolvedModules(platform, dirname(androidDir())))).toEqual([]);
  });

  it('names Kotlin classes that exist, of that package, exported under the name the app asks for', () => {
    const classes = configuredClasses();
    // Without this an empty list would skip the loop and pass, having checked nothing.
    expect(classes).not.toHaveLength(0);
    for (const qualified of classes) {
      // Split at the last dot: a.b.Some gives package a.b and class Some, looked for in
      // a/b/Some.kt.
      const packageName = qualified.slice(0, qualified.lastIndexOf('.'));
      const className = qualified.slice(qualified.lastIndexOf('.') + 1);
      const file = join(ROOT, MODULE_DIR, 'android/src/main/java', ...packageName.split('.'), `${className}.kt`);
      expect(existsSync(file)).toBe(true);
      const source = readFileSync(file, 'utf8');
      // The dots are escaped to match only themselves, and the m flag ties ^ and $ to one line of
      // the source.
      expect(source).toMatch(new RegExp(`^package ${packageName.replace(/\./g, '\\.')}$`, 'm'));
      expect(source).toMatch(new RegExp(`^class ${className} : Module\\(\\)`, 'm'));
      expect(source).toContain(`Name("${nameTheAppAsksFor()}")`);
    }
  });
});
