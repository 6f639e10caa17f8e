// @ts-check
// Signs Android release builds with the operator's upload key, and refuses to build a
// release without one, instead of the native template's signing with the debug key.
// `expo prebuild` writes android/ afresh, so this is where the signing lives.
//
// The key's settings are read by Gradle when it builds, never written into the project:
// from ~/.gradle/gradle.properties (outside the repository) or the environment, under
// the names in UPLOAD_KEY_SETTINGS. On EAS Build the managed credentials sign the
// release (EAS adds its own signing step to the generated project), and nothing here
// stands in its way.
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

const settingNames = Object.values(UPLOAD_KEY_SETTINGS)
  .map((name) => `'${name}'`)
  .join(', ');

/** Read once as Gradle configures the app: the settings that are there, and the names of those that are not. */
const UPLOAD_KEY_SCRIPT = `${MARK}: read from Gradle properties
// (~/.gradle/gradle.properties) or the environment, never from this project.
def lorisanduUploadKey = { ->
    def setting = { String name -> findProperty(name) ?: System.getenv(name) ?: null }
    def key = [
${Object.entries(UPLOAD_KEY_SETTINGS)
  .map(([field, name]) => `        ${field}: setting('${name}'),`)
  .join('\n')}
    ]
    key.missing = [${settingNames}].findAll { setting(it) == null }
    key.storeFileMissing = key.storeFile != null && !file(key.storeFile).isFile()
    key.complete = key.missing.isEmpty() && !key.storeFileMissing
    return key
}()

// A release is signed with the upload key or not built: never with the debug key. On EAS
// Build (EAS_BUILD=true) the managed credentials sign it instead.
gradle.taskGraph.whenReady { graph ->
    // The tasks that write or install a signed APK or app bundle.
    def signing = ['packageRelease', 'packageReleaseUniversalApk', 'packageReleaseBundle', 'signReleaseBundle', 'installRelease']
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name in signing }
    if (releaseTasks && !lorisanduUploadKey.complete && System.getenv('EAS_BUILD') != 'true') {
        def problem = lorisanduUploadKey.storeFileMissing
            ? "${UPLOAD_KEY_SETTINGS.storeFile} names no file: " + lorisanduUploadKey.storeFile
            : "not set: " + lorisanduUploadKey.missing.join(', ')
        throw new GradleException(
            "No upload key to sign the release with (" + problem + "). Set ${settingNames.replace(/'/g, '')} " +
            "in ~/.gradle/gradle.properties or the environment (the README's \\"Make a release build\\"). " +
            "A release is never signed with the debug key.")
    }
}

`;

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
