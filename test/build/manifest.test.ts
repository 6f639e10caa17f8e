/*
 * Checks the generated Android project as text: regular expressions run over its manifests,
 * resources and Gradle script, with no XML or Gradle parser between. The project's folder comes
 * from an environment variable that the global set-up fills before the tests start, and the files
 * are read inside each test. Helpers sort the manifest's uses-permission tags into those asked for
 * and those marked for removal. The last test also looks beyond the project, at eas.json and the
 * installed packages.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import BLOCKED_ANDROID_PERMISSIONS from '../../src/config/blockedAndroidPermissions';

const androidDir = () => {
  const dir = process.env.LORISANDU_ANDROID_DIR;
  if (!dir) throw new Error('The Android project was not generated');
  return dir;
};
/**
 * A file that is not there makes readFileSync throw, so its test fails instead of matching against
 * nothing.
 */
const read = (path: string) => readFileSync(join(androidDir(), path), 'utf8');

/** The permissions the app asks for: every uses-permission not removed at merge time. */
function requestedPermissions(manifest: string): string[] {
  // The word boundary also lets uses-permission-sdk-23 tags in, so those count too. A tag without
  // a name becomes an empty string and is not dropped, which makes an exact comparison fail.
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)]
    .map((match) => match[1] ?? '')
    .filter((attributes) => !/tools:node="remove"/.test(attributes))
    .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '');
}

/**
 * The same search as requestedPermissions with the filter turned round: a tag lands in one list or
 * the other, so change both patterns together.
 */
function removedPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)]
    .map((match) => match[1] ?? '')
    .filter((attributes) => /tools:node="remove"/.test(attributes))
    .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '');
}

describe('the Android app’s manifest', () => {
  const manifest = () => read('app/src/main/AndroidManifest.xml');

  it('asks for the network only', () => {
    // An exact list: a second permission, or INTERNET declared twice, fails here.
    expect(requestedPermissions(manifest())).toEqual(['android.permission.INTERNET']);
  });

  it.each(BLOCKED_ANDROID_PERMISSIONS)('removes %s, even where a library declares it', (permission) => {
    expect(removedPermissions(manifest())).toContain(permission);
  });

  it('lets the main activity handle turns itself, so the web view is kept, with no orientation lock', () => {
    // [^>]* runs over line breaks, so the tag may be spread over several lines. With no such
    // activity the tag is '' and changes is [], and the expectations below fail.
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';
    const changes = /android:configChanges="([^"]+)"/.exec(activity)?.[1]?.split('|') ?? [];
    // Order and further values do not matter, but each of these four must be there: Android
    // restarts an activity for a change it does not declare, and the web view would go with it.
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']));
    expect(activity).toMatch(/android:screenOrientation="unspecified"/);
  });

  it('lets the main activity into the picture-in-picture window, kept alive through the window’s sizes', () => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';
    expect(activity).toMatch(/android:supportsPictureInPicture="true"/);
    expect(activity).toMatch(/android:resizeableActivity="true"/);
    const changes = /android:configChanges="([^"]+)"/.exec(activity)?.[1]?.split('|') ?? [];
    expect(changes).toEqual(expect.arrayContaining(['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']));
    // No second activity of its own: the window shows the one screen there is.
    expect(manifest().match(/<activity\b/g)).toHaveLength(1);
  });

  it('allows no cleartext traffic and no backup of the web view’s data in a release build', () => {
    const application = /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';
    // On an empty match this line alone would pass; the allowBackup check after it is what fails
    // when no application tag is found.
    expect(application).not.toMatch(/usesCleartextTraffic="true"/);
    expect(application).toMatch(/android:allowBackup="false"/);
    // Only the debug build (the development server) may speak plain http.
    expect(read('app/src/debug/AndroidManifest.xml')).toMatch(/usesCleartextTraffic="true"/);
    expect(read('app/build.gradle')).not.toMatch(/usesCleartextTraffic/);
  });

  it('is the station’s app: its name, its package and its version', () => {
    expect(read('app/src/main/res/values/strings.xml')).toMatch(/<string name="app_name">Lorisandu<\/string>/);
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/applicationId ['"]tv\.lorisandu\.live['"]/);
    expect(gradle).toMatch(/versionName ['"]1\.0\.0['"]/);
  });

  it('carries the adaptive icon and the splash screen in the station’s colours', () => {
    const icon = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"/);
    expect(icon).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"/);
    expect(read('app/src/main/res/values/colors.xml')).toMatch(/<color name="splashscreen_background">#450000<\/color>/);
  });

  // No over-the-air updates (docs/release.md says why): every change reaches a phone through a
  // store build, and the app asks no update server anything when it starts.
  it('carries no over-the-air updates: switched off, no update server, no runtime version, no updates module', () => {
    // Prebuild writes the updates module's entries whether it is there or not: switched off, with no server.
    expect(manifest()).toMatch(/<meta-data android:name="expo\.modules\.updates\.ENABLED" android:value="false"\/>/);
    expect(manifest()).not.toMatch(/expo\.modules\.updates\.(EXPO_UPDATE_URL|EXPO_RUNTIME_VERSION|EXPO_UPDATES_REQUEST_HEADERS)/);
    expect(read('app/src/main/res/values/strings.xml')).not.toMatch(/expo_runtime_version/);
    expect(() => require.resolve('expo-updates/package.json')).toThrow();
    const eas = JSON.parse(readFileSync(join(__dirname, '../../eas.json'), 'utf8')) as {
      build: Record<string, { channel?: string }>;
    };
    // Asks whether the key is there, not what it holds, so an empty channel counts. Comparing the
    // profiles themselves puts the offending one in the failure message.
    expect(Object.values(eas.build).filter((profile) => 'channel' in profile)).toEqual([]);
  });
});
