// The stream screen: the station's live player page in a web view, framed in the
// station's colours, reloaded by pulling the screen down.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../station/station';
import { StreamStage } from './layout/StreamStage';
import { StreamLoading } from './loading/StreamLoading';
import { useFirstPageLoad } from './loading/useFirstPageLoad';
import { PullState } from '../../ui/pullToRefresh/pullState';
import { PullToRefresh } from '../../ui/pullToRefresh/PullToRefresh';
import { ReconnectNotice } from './reconnect/ReconnectNotice';
import { StreamReloadControl } from './reconnect/StreamReloadControl';
import { useStreamReconnect } from './reconnect/useStreamReconnect';
import { channelLine } from './channelLine';
import { setEnterOnLeave, usePictureInPicture } from './pictureInPicture/pictureInPicture';
import { createWindowArming } from './pictureInPicture/windowArming';
import { streamPageUrl } from './streamPageUrl';
import { CHANNEL_NAME, videoToggleScript } from './webview/pageScripts';
import { StreamWebView } from './webview/StreamWebView';
import type { WebViewController } from './webview/types';

/**
 * Each text message on the page's channel becomes one line on the console: as it came,
 * but for its control and invisible characters, which are made visible (channelLine.ts).
 */
function logChannelMessage(text: string): void {
  console.log(channelLine(text));
}

const channel = { name: CHANNEL_NAME, onMessage: logChannelMessage };

export function WebViewApp() {
  const controller = useRef<WebViewController>(null);
  const [pullState] = useState(() => new PullState());
  // Owns every reload of the stream: its own retries and the viewer's.
  const reconnect = useStreamReconnect(controller);
  const { reload } = reconnect;
  const firstLoad = useFirstPageLoad();
  // In the picture-in-picture window the screen is the web view alone.
  const windowed = usePictureInPicture();
  // Leaving the app opens the window only while the page plays.
  const [windowArming] = useState(() => createWindowArming(setEnterOnLeave));
  useEffect(() => windowArming.stop, [windowArming]);

  const _onRefresh = useCallback((): Promise<void> => {
    reload();
    pullState.finishRefresh();
    return Promise.resolve();
  }, [pullState, reload]);

  return (
    <View style={styles.frame} testID="stream-screen">
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <PullToRefresh pullState={pullState} onRefresh={_onRefresh}>
          <StreamStage windowed={windowed} notice={<ReconnectNotice status={reconnect.status} onTryAgain={reload} />}>
            {windowed ? null : <StreamLoading loaded={firstLoad.loaded} />}
            {windowed ? null : <StreamReloadControl onReload={reload} />}
            <StreamWebView
              ref={controller}
              url={streamPageUrl}
              channel={channel}
              pageScript={videoToggleScript}
              onPlayingChange={windowArming.playing}
              style={styles.webView}
              {...reconnect.webViewEvents}
              onPageLoaded={() => {
                firstLoad.onPageLoaded();
                reconnect.webViewEvents.onPageLoaded();
              }}
            />
          </StreamStage>
        </PullToRefresh>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.frame },
  body: { flex: 1 },
  webView: { flex: 1 },
});
