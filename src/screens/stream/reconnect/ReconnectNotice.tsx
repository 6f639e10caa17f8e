// One line below the web view box, over the station's picture, while the stream
// can't be reached: it says so, and that the app keeps trying, with the time to the
// next try where there is one. Screen readers hear it once, when it appears: the
// message sits in a live region, the countdown beside it, outside the region.
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../station/station';
import { useWindowUnits } from '../../../platform/web/windowUnits';
import type { ReconnectStatus } from './retryLoop';
import { useSecondsLeft } from './useSecondsLeft';

export const NOTICE_MESSAGE = "The stream can't be reached. Trying again";

/** The notice's line, with room around it; it overlaps the web view box where less is free below it. */
const NOTICE_HEIGHT = 28;

export function countdownText(seconds: number | null): string {
  return seconds === null ? '…' : ` in ${seconds} s`;
}

export function ReconnectNotice({ status }: { status: ReconnectStatus }) {
  const { h } = useWindowUnits();
  const { unreachable } = status;
  const seconds = useSecondsLeft(unreachable ? status.nextTryAt : null);

  useEffect(() => {
    // iOS has no live regions: the notice is announced as it appears.
    if (unreachable && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(`${NOTICE_MESSAGE}…`);
  }, [unreachable]);

  return (
    <View pointerEvents="none" style={styles.overlay}>
      <View style={styles.above} />
      <View style={[styles.webViewBox, { height: h(0.8) }]} />
      <View style={styles.below}>
        <View style={styles.line} testID={unreachable ? 'reconnect-notice' : undefined}>
          {unreachable ? <View style={styles.backdrop} /> : null}
          {/* Always there, so that what appears in it is announced; collapsable keeps it a view of its own. */}
          <View aria-live="polite" collapsable={false} style={styles.message}>
            {unreachable ? (
              <Text style={styles.text} numberOfLines={1}>
                {NOTICE_MESSAGE}
              </Text>
            ) : null}
          </View>
          {unreachable ? (
            <Text style={styles.text} numberOfLines={1} testID="reconnect-countdown">
              {countdownText(seconds)}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  above: { flex: 1 },
  // Stands for the web view box, which the stage centres: the notice goes in the room below it.
  webViewBox: { maxHeight: '100%', flexShrink: 1 },
  below: {
    flex: 1,
    minHeight: NOTICE_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  line: {
    flexDirection: 'row',
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.frame, opacity: 0.85, borderRadius: 12 },
  message: { flexShrink: 1 },
  text: {
    color: colors.title,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '500',
    textShadowColor: colors.titleShadow,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
});
