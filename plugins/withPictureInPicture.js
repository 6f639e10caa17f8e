// @ts-check
// Lets the main activity be shown in Android's picture-in-picture window (Android 8+),
// and keeps it alive through the window's size changes: the activity handles those
// itself, so the web view and its page stay as they are when the window opens or closes.
// Entering the window is asked for at run time (src/screens/stream/pictureInPicture/);
// the manifest only allows it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** What the window changes: without these the activity would be made afresh, and the stream reloaded. */
const WINDOW_CONFIG_CHANGES = Object.freeze(['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']);

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.ManifestActivity} activity */
function allowPictureInPicture(activity) {
  activity.$['android:supportsPictureInPicture'] = 'true';
  // The default from Android 7 on; said outright, as the window needs it.
  activity.$['android:resizeableActivity'] = 'true';
  const present = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const missing = WINDOW_CONFIG_CHANGES.filter((change) => !present.includes(change));
  activity.$['android:configChanges'] = [...present, ...missing].join('|');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPictureInPicture = (config) =>
  withAndroidManifest(config, (modConfig) => {
    allowPictureInPicture(AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults));
    return modConfig;
  });

module.exports = withPictureInPicture;
module.exports.WINDOW_CONFIG_CHANGES = WINDOW_CONFIG_CHANGES;
module.exports.allowPictureInPicture = allowPictureInPicture;
