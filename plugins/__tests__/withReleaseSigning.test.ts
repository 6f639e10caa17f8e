/*
 * Checks the text that withUploadKeySigning makes from a fixture build.gradle; Gradle itself is
 * not run. The helpers cut one named block out of that text by its indentation, so a check on the
 * release build type cannot be met by the signing config of the same name. The last cases alter
 * the fixture's shape and expect an error instead of a partly changed result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { UPLOAD_KEY_SETTINGS, withUploadKeySigning } from '../withReleaseSigning';

/** The app's build.gradle as the native template writes it (a trimmed copy of its android block). */
const TEMPLATE = readFileSync(join(__dirname, 'fixtures/template-build.gradle'), 'utf8');

/** The body of `name { … }` at `indent` spaces, the first one after `from`. */
function block(gradle: string, name: string, indent: number, from = 0): string {
  const pad = ' '.repeat(indent);
  // The leading newline and exact padding keep a block of the same name at another depth from
  // matching.
  const start = gradle.indexOf(`\n${pad}${name} {\n`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  // Nested blocks close at a deeper indent, so the first brace at this one ends the block; the
  // slice leaves that brace out.
  const end = gradle.indexOf(`\n${pad}}\n`, start + 1);
  return gradle.slice(start, end);
}
/**
 * After the change, signingConfigs and buildTypes both hold a release block at 8 spaces, so each
 * search starts from its parent's header.
 */
const releaseBuildType = (gradle: string) => block(gradle, 'release', 8, gradle.indexOf('buildTypes {'));
const releaseSigningConfig = (gradle: string) => block(gradle, 'release', 8, gradle.indexOf('signingConfigs {'));

describe('the release signing of the generated project', () => {
  it('the template signs the release with the debug key (what is mended)', () => {
    // The last replacement in withUploadKeySigning looks for this very line and throws without it.
    expect(releaseBuildType(TEMPLATE)).toMatch(/signingConfig signingConfigs\.debug/);
  });

  it('signs the release with the upload key only, and only where it is complete', () => {
    const release = releaseBuildType(withUploadKeySigning(TEMPLATE));
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(release).toMatch(/if \(lorisanduUploadKey\.complete\) \{\n\s+signingConfig signingConfigs\.release\n/);
  });

  it('keeps the debug build signed with the debug key', () => {
    const gradle = withUploadKeySigning(TEMPLATE);
    expect(block(gradle, 'debug', 8, gradle.indexOf('buildTypes {'))).toMatch(/signingConfig signingConfigs\.debug/);
  });

  it('reads each setting, under the name the docs give it, from the environment or Gradle’s properties, when Gradle runs', () => {
    const gradle = withUploadKeySigning(TEMPLATE);
    // Spelled out: a setting renamed in the plugin alone would leave every operator's key "not set".
    expect(gradle).toContain(
      "def lorisanduUploadKeySettings = [storeFile: 'LORISANDU_UPLOAD_STORE_FILE', " +
        "storePassword: 'LORISANDU_UPLOAD_STORE_PASSWORD', keyAlias: 'LORISANDU_UPLOAD_KEY_ALIAS', " +
        "keyPassword: 'LORISANDU_UPLOAD_KEY_PASSWORD']\n",
    );
    expect(Object.values(UPLOAD_KEY_SETTINGS)).toEqual([
      'LORISANDU_UPLOAD_STORE_FILE',
      'LORISANDU_UPLOAD_STORE_PASSWORD',
      'LORISANDU_UPLOAD_KEY_ALIAS',
      'LORISANDU_UPLOAD_KEY_PASSWORD',
    ]);
    expect(gradle).toMatch(/System\.getenv\(name\)/);
    expect(gradle).toMatch(/findProperty\(name\)/);
    // Only storeFile is wrapped: 'storeFile file(lorisanduUploadKey.storeFile', but 'keyAlias
    // lorisanduUploadKey.keyAlias'.
    for (const field of Object.keys(UPLOAD_KEY_SETTINGS)) {
      expect(releaseSigningConfig(gradle)).toContain(
        `${field} ${field === 'storeFile' ? 'file(' : ''}lorisanduUploadKey.${field}`,
      );
    }
  });

  it('stops the tasks that write or install a release when the key is not complete, except on EAS Build', () => {
    const gradle = withUploadKeySigning(TEMPLATE);
    // The guard is inserted just before the android block, so the slice runs from its task graph
    // hook up to that block.
    const check = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'), gradle.indexOf('\nandroid {'));
    for (const task of ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle', 'installRelease']) {
      expect(check).toContain(`'${task}'`);
    }
    expect(check).toMatch(/if \(!releaseTasks \|\| System\.getenv\('EAS_BUILD'\) == 'true'\) return/);
    expect(check).toMatch(/throw new GradleException\(/);
    // The message names the settings, never their values.
    expect(check).not.toMatch(/lorisanduUploadKey\.(storePassword|keyPassword)/);
  });

  it('changes nothing on a second prebuild over its own output', () => {
    // The first pass leaves its marker comment in the text, and the second returns its input as
    // soon as it finds that marker.
    const once = withUploadKeySigning(TEMPLATE);
    expect(withUploadKeySigning(once)).toBe(once);
  });

  // The rows break, in turn, the three shapes the function looks for, in the order it checks them.
  it.each([
    ['no android block', TEMPLATE.replace(/^android \{$/m, 'android{')],
    [
      'no debug signing config',
      TEMPLATE.replace("storeFile file('debug.keystore')", '').replace(
        /signingConfigs \{\n\s+debug/,
        'signingConfigs {\n        other',
      ),
    ],
    [
      'a release build type signed otherwise',
      TEMPLATE.replace(/(release \{\n(?:.*\/\/.*\n)*)\s+signingConfig signingConfigs\.debug\n/, '$1'),
    ],
  ])('refuses a build.gradle with %s rather than leave the debug key in place', (_case, gradle) => {
    // A replace that matches nothing returns the fixture as it was, so this proves the row really
    // altered it.
    expect(gradle).not.toBe(TEMPLATE);
    expect(() => withUploadKeySigning(gradle)).toThrow(/withReleaseSigning: android\/app\/build\.gradle has no/);
  });
});
