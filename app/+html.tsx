import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { earlyFrameBridgeScript, STREAM_FRAME_TITLE } from '@/src/screens/stream/webview/earlyFrameBridge.web';
import { CHANNEL_NAME, videoToggleScript } from '@/src/screens/stream/webview/pageScripts';
import { streamPageIsSameOrigin, streamPageUrl } from '@/src/screens/stream/streamPageUrl';
import { APPLE_TOUCH_ICON_PATH, WEB_APP_MANIFEST_PATH } from '@/src/config/webAppManifest';
import { colors, STATION_DESCRIPTION, STATION_NAME } from '@/src/station/station';
import { TitleFontFace } from '@/src/ui/titleBar/TitleFontFace';

// Only a stream page of this origin can be reached: elsewhere the early bridge would do nothing.
const earlyFrameBridge = streamPageIsSameOrigin
  ? earlyFrameBridgeScript(STREAM_FRAME_TITLE, { channelName: CHANNEL_NAME, pageScript: videoToggleScript })
  : null;

// The page around the web build: English (United States), phone-sized, no page scrolling.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en-US">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover" />
        {/* Every page has the stream beneath it: where its server is another, its connection starts while the head is read. */}
        {streamPageIsSameOrigin ? null : <link rel="preconnect" href={new URL(streamPageUrl).origin} />}
        <meta name="theme-color" content={colors.titleBar} />
        <meta name="description" content={STATION_DESCRIPTION} />
        {/* Installable: the manifest for the browsers that read one, the meta tags for those that do not. */}
        <link rel="manifest" href={WEB_APP_MANIFEST_PATH} />
        <meta name="application-name" content={STATION_NAME} />
        <meta name="mobile-web-app-capable" content="yes" />
        <meta name="apple-mobile-web-app-capable" content="yes" />
        <meta name="apple-mobile-web-app-title" content={STATION_NAME} />
        <meta name="apple-mobile-web-app-status-bar-style" content="black-translucent" />
        <link rel="apple-touch-icon" href={APPLE_TOUCH_ICON_PATH} />
        <ScrollViewStyleReset />
        <TitleFontFace />
        {/* Before the body: the stream page's frame is met while the page is parsed. */}
        {earlyFrameBridge !== null && <script dangerouslySetInnerHTML={{ __html: earlyFrameBridge }} />}
      </head>
      <body>{children}</body>
    </html>
  );
}
