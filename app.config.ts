import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { resolveAndroidVersionCode } from './src/config/androidVersionCode';
import BLOCKED_ANDROID_PERMISSIONS from './src/config/blockedAndroidPermissions';
import { resolveEasProject } from './src/config/easProject';
import { resolveStreamPageUrl } from './src/config/resolveStreamPageUrl';
import { isOfOrigin, resolveWebOrigin } from './src/config/webOrigin';
import { colors, STATION_NAME } from './src/station/stationIdentity';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Checked on every evaluation: a release build without a good address stops here.
  const streamPageUrl = resolveStreamPageUrl(process.env);
  // What app.json holds (`eas init` writes the project id and owner there) is kept.
  const { extra, owner } = resolveEasProject(config, process.env);
  for (const name of ['streamPageUrl', 'streamPageIsSameOrigin']) {
    // The address has one source, checked above; one written into app.json would go unchecked.
    if (name in extra) throw new Error(`app.json's extra.${name} is not read: set the address in STREAM_PAGE_URL.`);
  }
  // EAS gives store builds their version code (eas.json); a local build takes ANDROID_VERSION_CODE.
  const versionCode = resolveAndroidVersionCode(process.env);
  return {
    ...config,
    ...(owner === undefined ? {} : { owner }),
    name: STATION_NAME,
    slug: 'lorisandu',
    scheme: 'lorisandu',
    version,
    orientation: 'default',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    backgroundColor: colors.frame,
    android: {
      package: 'tv.lorisandu.live',
      ...(versionCode === undefined ? {} : { versionCode }),
      // The web view's cookies and storage stay on the device.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-foreground.png',
        backgroundImage: './assets/adaptive-icon-background.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
      },
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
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
      // Release builds are signed with the operator's upload key, or not built.
      './plugins/withReleaseSigning',
      // The stream may go on in Android's picture-in-picture window when the viewer leaves.
      './plugins/withPictureInPicture',
      // No generated list of the app's routes: the web build ships only its own pages.
      ['expo-router', { sitemap: false }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: colors.frame,
        },
      ],
    ],
    experiments: {
      // Every href is checked against the routes in app/: `expo start` and `npm run typecheck`
      // write their types into .expo/types.
      typedRoutes: true,
    },
    // A development run without an address writes none: the app's development code plays the demo.
    extra:
      streamPageUrl === null
        ? extra
        : {
            ...extra,
            streamPageUrl,
            // The web build's page can reach the stream page only where it is of the same origin.
            streamPageIsSameOrigin: isOfOrigin(streamPageUrl, resolveWebOrigin(process.env)),
          },
  };
};
