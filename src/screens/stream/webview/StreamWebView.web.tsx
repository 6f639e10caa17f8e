// The stream page in an iframe, for the web build.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasScheme } from '../hasScheme';
import { STREAM_FRAME_TITLE } from './earlyFrameBridge.web';
import { attachFrameBridge, type FrameBridge } from './frameBridge.web';
import { guardFrameFocus } from './frameFocusGuard.web';
import { FRAME_FOCUS_RING_ATTRIBUTE, watchFrameFocus } from './frameFocusRing.web';
import type { StreamWebViewProps, WebViewController } from './types';
import { WebViewUnavailable } from './WebViewUnavailable';

/** What playing a video needs; the camera, the microphone and the location never, and never asked for. */
const FRAME_PERMISSIONS =
  "autoplay; fullscreen; encrypted-media; picture-in-picture; camera 'none'; microphone 'none'; geolocation 'none'";

/**
 * What a player page may do in its frame: run scripts with its own origin (its storage,
 * its cookies, media source extensions), present to a second screen, turn the phone to
 * landscape as its full-screen button does, open windows that are free of these rules,
 * send forms. Never navigate the app away. Full screen, picture-in-picture and
 * protected media come through `allow`.
 */
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-orientation-lock allow-popups allow-popups-to-escape-sandbox allow-forms';

export const StreamWebView = forwardRef<WebViewController, StreamWebViewProps>(function StreamWebView(
  { url, channel, pageScript, style, onPageLoaded },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const bridge = useRef<FrameBridge>(null);
  const onChannelMessage = useRef(channel.onMessage);
  onChannelMessage.current = channel.onMessage;
  const addressIsSendable = hasScheme(url);
  const loadEvents = useRef({ onPageLoaded });
  loadEvents.current = { onPageLoaded };

  useImperativeHandle(
    ref,
    () => ({
      reload: () => bridge.current?.reload(),
    }),
    [],
  );

  // Every page the frame finishes loading (the browser's error page too: another origin's frame does not say).
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onLoad = () => loadEvents.current.onPageLoaded?.();
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, [addressIsSendable]);

  useEffect(() => (frame.current ? watchFrameFocus(frame.current) : undefined), [addressIsSendable]);
  // The frame keeps the keys only where the viewer gave them (frameFocusGuard.web.ts).
  useEffect(() => (frame.current ? guardFrameFocus(frame.current) : undefined), [addressIsSendable]);

  useEffect(() => {
    if (!addressIsSendable) {
      console.warn(`Not loading "${url}": the address has no scheme.`);
      return;
    }
    if (!frame.current) return;
    // The bridge the page's early script attached, or a new one where there was none.
    bridge.current = attachFrameBridge(frame.current, { channelName: channel.name, pageScript });
    return bridge.current.connect((text) => onChannelMessage.current(text));
  }, [addressIsSendable, url, channel.name, pageScript]);

  return (
    <View style={[styles.box, style]}>
      <style>{FRAME_FOCUS_CSS}</style>
      {addressIsSendable ? (
        <iframe
          ref={frame}
          src={url}
          title={STREAM_FRAME_TITLE}
          allow={FRAME_PERMISSIONS}
          sandbox={FRAME_SANDBOX}
          style={frameStyle}
        />
      ) : (
        <WebViewUnavailable reason="The stream address of this build is not valid." />
      )}
    </View>
  );
});

const frameStyle = { border: 0, display: 'block', width: '100%', height: '100%' } as const;

/**
 * The frame's focus ring, drawn inside its edge (the box clips what is outside), in the
 * menu's light orange: seen on the dark red around it and on the player's picture alike.
 */
const FRAME_FOCUS_CSS = `iframe[${FRAME_FOCUS_RING_ATTRIBUTE}]{outline:3px solid #FFE0B2;outline-offset:-3px}`;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
