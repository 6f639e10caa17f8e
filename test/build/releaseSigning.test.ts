// The generated project's release signing, as `expo prebuild` writes it with the upload
// key's settings in the environment and without them: the same file either way, signed
// by the upload key where Gradle finds one, never by the debug key, and no setting's value
// written into it. (No Gradle runs here: releaseGuard.test.ts runs this file under Groovy.)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIXTURE_VERSION_CODE, UPLOAD_KEY_FIXTURE } from './uploadKeyFixture';

/** The generated project, made by the set-up without the key's settings, or with them. */
const generated = (dir: string | undefined) => {
  if (!dir) throw new Error('The Android project was not generated');
  return dir;
};
const withoutKey = () => generated(process.env.LORISANDU_ANDROID_DIR);
const withKey = () => generated(process.env.LORISANDU_ANDROID_DIR_WITH_KEY);

const gradleOf = (androidDir: string) => readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
/** The body of the release build type. */
const releaseBuildType = (gradle: string) => {
  const start = gradle.indexOf('\n        release {\n', gradle.indexOf('buildTypes {'));
  return gradle.slice(start, gradle.indexOf('\n        }\n', start));
};

describe.each([
  ['without the upload key’s settings', () => withoutKey()],
  ['with them in the environment', () => withKey()],
])('the generated build.gradle %s', (_case, androidDir) => {
  it('never signs the release with the debug key', () => {
    const release = releaseBuildType(gradleOf(androidDir()));
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(release).toMatch(/if \(lorisanduUploadKey\.complete\) \{\n\s+signingConfig signingConfigs\.release/);
  });

  it('stops a release build that has no complete upload key, before anything is signed', () => {
    const gradle = gradleOf(androidDir());
    expect(gradle).toMatch(/gradle\.taskGraph\.whenReady/);
    expect(gradle).toMatch(/throw new GradleException\(lines\.join\('\\n'\)\)/);
    expect(gradle).toContain("lines << 'No upload key to sign the release with:'");
  });

  it('holds none of the settings’ values: Gradle reads them when it builds', () => {
    const gradle = gradleOf(androidDir());
    for (const value of Object.values(UPLOAD_KEY_FIXTURE)) expect(gradle).not.toContain(value);
    const properties = readFileSync(join(androidDir(), 'gradle.properties'), 'utf8');
    for (const value of Object.values(UPLOAD_KEY_FIXTURE)) expect(properties).not.toContain(value);
  });
});

it('is the same file with the settings and without them, but for the version code given', () => {
  const strip = (gradle: string) => gradle.replace(/versionCode \d+/, 'versionCode N');
  expect(strip(gradleOf(withKey()))).toBe(strip(gradleOf(withoutKey())));
  expect(gradleOf(withKey())).toMatch(new RegExp(`versionCode ${FIXTURE_VERSION_CODE}\n`));
  expect(gradleOf(withoutKey())).toMatch(/versionCode 1\n/);
});
