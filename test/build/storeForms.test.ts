// The Play Store's forms (docs/play-store.md) and the road to the store (docs/release.md), held
// against what the build contains: the permissions after the manifest merge (the app's
// generated manifest and the manifests of the libraries linked into it, read as Gradle
// would merge them; no Gradle runs here), the upload key's settings, the EAS environments.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { UPLOAD_KEY_SETTINGS } from '../../plugins/withReleaseSigning';

jest.setTimeout(60_000);

const ROOT = dirname(require.resolve('../../package.json'));
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const androidDir = () => {
  const dir = process.env.LORISANDU_ANDROID_DIR;
  if (!dir) throw new Error('The Android project was not generated');
  return dir;
};

/** Each uses-permission of a manifest: its name, and whether the entry removes it. */
function permissionEntries(manifest: string): { name: string; removed: boolean }[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((match) => ({
    name: /android:name="([^"]+)"/.exec(match[1] ?? '')?.[1] ?? '',
    removed: /tools:node="remove"/.test(match[1] ?? ''),
  }));
}

/** The Android projects of the native libraries Expo's autolinking links into the app. */
function linkedAndroidProjects(): string[] {
  const run = <T>(args: string[]): T => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.stderr}`);
    return JSON.parse(result.stdout) as T;
  };
  type ExpoModules = { modules: { projects: { sourceDir: string }[] }[] };
  type ReactNativeConfig = { dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }> };
  const expoModules = run<ExpoModules>(['resolve']).modules.flatMap((m) => m.projects.map((p) => p.sourceDir));
  const reactNative = Object.values(run<ReactNativeConfig>(['react-native-config']).dependencies).flatMap(
    (dependency) => dependency.platforms.android?.sourceDir ?? [],
  );
  const projects = [...new Set([...expoModules, ...reactNative])];
  // The web view, at least, is linked: an empty list would mean the lists were misread.
  if (!projects.some((dir) => dir.includes('react-native-webview'))) throw new Error('autolinking listed no web view');
  return projects;
}

/** What a release asks for once the libraries' manifests are merged into the app's, the removals applied. */
function mergedPermissions(): string[] {
  const app = permissionEntries(readFileSync(join(androidDir(), 'app/src/main/AndroidManifest.xml'), 'utf8'));
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const declared = new Set(app.filter((entry) => !entry.removed).map((entry) => entry.name));
  for (const project of linkedAndroidProjects()) {
    const manifest = join(project, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const entry of permissionEntries(readFileSync(manifest, 'utf8'))) declared.add(entry.name);
  }
  return [...declared].filter((name) => !removed.has(name)).sort();
}

/** The permissions docs/play-store.md lists, each with its reason. */
function documentedPermissions(): string[] {
  const section = read('docs/play-store.md').split('## Permissions, and why')[1]?.split('\n## ')[0] ?? '';
  return [...section.matchAll(/^\| `(android\.permission\.[A-Z_]+)` +\| \S/gm)].map((match) => match[1] ?? '').sort();
}

/** The page of the release path. */
const releaseSection = () => read('docs/release.md');

describe('the Play Store’s forms', () => {
  it('give a reason for each permission a release asks for, and for no other', () => {
    const merged = mergedPermissions();
    expect(merged).toContain('android.permission.INTERNET');
    expect(documentedPermissions()).toEqual(merged);
  });
});

describe('the road to the store (docs/release.md)', () => {
  it('gives the stream address to every environment an EAS build uses, as plain text', () => {
    const eas = JSON.parse(read('eas.json')) as { build: Record<string, { environment?: string }> };
    const environments = [...new Set(Object.values(eas.build).map((profile) => profile.environment))];
    const command = /eas env:create[^`]*/.exec(releaseSection().replace(/\\\n\s*/g, ''))?.[0] ?? '';
    expect(command).toMatch(/--name STREAM_PAGE_URL /);
    // Without a visibility the command asks for one; a secret one can't be read where the config is checked.
    expect(command).toMatch(/--visibility plaintext\b/);
    for (const environment of environments) expect(command).toContain(`--environment ${environment}`);
  });

  it('names the upload key’s settings as the signing reads them', () => {
    const settings = [...releaseSection().matchAll(/^\s*(LORISANDU_UPLOAD_[A-Z_]+)=/gm)].map((match) => match[1]);
    expect(settings).toEqual(Object.values(UPLOAD_KEY_SETTINGS));
  });
});
