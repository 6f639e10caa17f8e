// @ts-check
// Signs Android release builds with the operator's upload key, and refuses to build a
// release without one, instead of the native template's signing with the debug key.
// `expo prebuild` writes android/ afresh, so this is where the signing lives.
//
// The key's settings are read by Gradle when it builds, never written into the project:
// from the environment or ~/.gradle/gradle.properties (outside the repository), under
// the names in UPLOAD_KEY_SETTINGS. A local release also needs ANDROID_VERSION_CODE, the
// one the project was generated with (src/config/androidVersionCode.js): it is never
// version 1 by default. On EAS Build the managed credentials sign the
// release (EAS adds its own signing step to the generated project), and nothing here
// stands in its way.
const { readFileSync } = require('node:fs');

const { withAppBuildGradle } = require('expo/config-plugins');

/** The upload key's settings: Gradle properties or environment variables of these names. */
const UPLOAD_KEY_SETTINGS = Object.freeze({
  storeFile: 'LORISANDU_UPLOAD_STORE_FILE',
  storePassword: 'LORISANDU_UPLOAD_STORE_PASSWORD',
  keyAlias: 'LORISANDU_UPLOAD_KEY_ALIAS',
  keyPassword: 'LORISANDU_UPLOAD_KEY_PASSWORD',
});

/** Marks the generated file as done, so a second prebuild over it changes nothing. */
const MARK = '// Release signing: the upload key (plugins/withReleaseSigning.js)';

/**
 * The guard, read once as Gradle configures the app (plugins/releaseGuard.gradle): the
 * key's settings, and a check before any release task runs that the key opens and the
 * version code was given.
 */
const UPLOAD_KEY_SCRIPT = `${MARK}, and the release's version code.
${readFileSync(require.resolve('./releaseGuard.gradle'), 'utf8').replace(
  '__SETTINGS__',
  `[${Object.entries(UPLOAD_KEY_SETTINGS)
    .map(([field, name]) => `${field}: '${name}'`)
    .join(', ')}]`,
)}`;

const RELEASE_SIGNING_CONFIG = `        ${MARK}, where it is set.
        release {
            if (lorisanduUploadKey.complete) {
                storeFile file(lorisanduUploadKey.storeFile)
                storePassword lorisanduUploadKey.storePassword
                keyAlias lorisanduUploadKey.keyAlias
                keyPassword lorisanduUploadKey.keyPassword
            }
        }
`;

/**
 * The app's build.gradle with the release signed by the upload key. Throws when the file is
 * not the shape of the native template this was written for, rather than leave the debug
 * key in place.
 * @param {string} gradle
 * @returns {string}
 */
function withUploadKeySigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  /** @param {string} what */
  const problem = (what) =>
    new Error(`withReleaseSigning: android/app/build.gradle has no ${what}; the release signing cannot be set.`);

  const android = /^android \{$/m;
  if (!android.test(gradle)) throw problem('`android {` block');
  let next = gradle.replace(android, `${UPLOAD_KEY_SCRIPT}android {`);

  // The debug signing config stays for debug builds; the release config follows it.
  const debugConfig = /( {4}signingConfigs \{\n {8}debug \{\n(?: {12}.*\n)*? {8}\}\n)/;
  if (!debugConfig.test(next)) throw problem('debug signing config');
  next = next.replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`);

  // The template's release build type signs with the debug key.
  // Its comment, which says to make a keystore of one's own, goes with it.
  const releaseDebugSigning = /( {8}release \{\n)(?: {12}\/\/.*\n)*( {12})signingConfig signingConfigs\.debug\n/;
  if (!releaseDebugSigning.test(next)) throw problem('release build type signed by the debug key');
  next = next.replace(
    releaseDebugSigning,
    '$1$2// The upload key, where it is set; without one no release is built (above).\n' +
      '$2if (lorisanduUploadKey.complete) {\n$2    signingConfig signingConfigs.release\n$2}\n',
  );
  return next;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy; the release signing cannot be set.');
    }
    gradleConfig.modResults.contents = withUploadKeySigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.UPLOAD_KEY_SETTINGS = UPLOAD_KEY_SETTINGS;
module.exports.withUploadKeySigning = withUploadKeySigning;
