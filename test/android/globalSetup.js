// Builds what the native checks read: the Hermes bundle and the generated Android project.
module.exports = async function globalSetup() {
  const { prebuildAndroid } = await import('../../scripts/androidPrebuild.mjs');
  const { exportAndroid } = await import('../../scripts/exportAndroid.mjs');
  process.env.LORISANDU_ANDROID_DIR = prebuildAndroid();
  process.env.LORISANDU_HERMES_BUNDLE = exportAndroid({ out: 'build/android-bundle' });
};
