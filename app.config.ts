import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { resolveStreamPageUrl } from './src/config/streamPageUrl';

const STATION_RED_DARK = '#450000';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lorisandu',
  slug: 'lorisandu',
  scheme: 'lorisandu',
  version,
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  backgroundColor: STATION_RED_DARK,
  android: {
    package: 'tv.lorisandu.live',
    versionCode: 1,
    // The web view's cookies and storage stay on the device.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
    },
    blockedPermissions: [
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
    ],
  },
  ios: {
    bundleIdentifier: 'tv.lorisandu.live',
    supportsTablet: true,
  },
  web: {
    bundler: 'metro',
    output: 'static',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-router',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: STATION_RED_DARK,
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    streamPageUrl: resolveStreamPageUrl(process.env),
  },
});
