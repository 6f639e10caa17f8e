// Builds what the native and build checks read: the Hermes bundle, the generated
// Android project, and two web exports in a row sharing one Metro cache (made
// beside the Android builds).
module.exports = async function globalSetup() {
  const { prebuildAndroid } = await import('../../scripts/androidPrebuild.mjs');
  const { exportAndroid } = await import('../../scripts/exportAndroid.mjs');
  const { FIRST_BUILD_URL, startWebExportPair } = require('./webExportPair');

  const pair = startWebExportPair();
  process.env.LORISANDU_WEB_EXPORT_PAIR = pair.dir;
  // Settled either way before this returns, so no export outlives the set-up.
  const webBuilt = pair.built.then(
    () => null,
    (error) => error,
  );
  try {
    process.env.LORISANDU_ANDROID_DIR = prebuildAndroid();
    process.env.LORISANDU_HERMES_BUNDLE = exportAndroid({ out: 'build/android-bundle', streamPageUrl: FIRST_BUILD_URL });
  } finally {
    const webError = await webBuilt;
    if (webError) throw webError;
  }
};
