// @ts-check
// Permissions the Android app never holds, even where a library's manifest declares
// them: the app config removes them at merge time, and the manifest check reads this
// same list. The app asks for the network only.
module.exports = Object.freeze([
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  // NetInfo declares it for Wi-Fi details the app never reads; it checks for it before each use.
  'android.permission.ACCESS_WIFI_STATE',
]);
