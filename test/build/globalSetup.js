// Builds what the native and build checks read: the Hermes bundle, the generated
// Android project (twice: without the upload key's settings, and with them and a
// version code in the environment), two web exports in a row sharing one Metro cache, and then a
// release web export as the operator makes it (the web exports made beside the
// Android builds).
module.exports = async function globalSetup() {
  const { prebuildAndroid } = await import('../../scripts/androidPrebuild.mjs');
  const { exportAndroid } = await import('../../scripts/exportAndroid.mjs');
  const { FIRST_BUILD_URL, startWebExportPair } = require('./webExportPair');
  const { startWebReleaseExport } = require('./webReleaseExport');
  const { FIXTURE_VERSION_CODE, UPLOAD_KEY_FIXTURE } = require('./uploadKeyFixture');

  const pair = startWebExportPair();
  process.env.LORISANDU_WEB_EXPORT_PAIR = pair.dir;
  // One after the other, so no more than one web export runs at a time.
  const webBuilt = pair.built.then(async () => {
    const release = startWebReleaseExport();
    process.env.LORISANDU_WEB_RELEASE_EXPORT = release.dir;
    // The outcome is the test's to judge (a check in the export may refuse it); only a failure to start is thrown.
    const { code, output } = await release.built;
    process.env.LORISANDU_WEB_RELEASE_EXPORT_CODE = String(code);
    process.env.LORISANDU_WEB_RELEASE_EXPORT_OUTPUT = output.slice(-4000);
    return null;
  });
  // Settled either way before this returns, so no export outlives the set-up.
  const settled = webBuilt.then(
    () => null,
    (error) => error,
  );
  try {
    process.env.LORISANDU_ANDROID_DIR = prebuildAndroid();
    process.env.LORISANDU_ANDROID_DIR_WITH_KEY = prebuildAndroid({
      ...UPLOAD_KEY_FIXTURE,
      ANDROID_VERSION_CODE: FIXTURE_VERSION_CODE,
    });
    process.env.LORISANDU_HERMES_BUNDLE = exportAndroid({ out: 'build/android-bundle', streamPageUrl: FIRST_BUILD_URL });
  } finally {
    const webError = await settled;
    if (webError) throw webError;
  }
};
