// A line for the stage's notice slot while the stream can't be reached: it says so,
// and that the app keeps trying, with the time to the next try where there is one;
// or, when the page is gone, that nothing will come back by itself. A "Try again"
// button reloads at once, for anyone who can't pull. Screen readers hear the message
// once, when it appears (it sits in a live region), and meet message and countdown as
// one item.
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../../../station/station';
import type { ReconnectStatus } from './retryLoop';
import { useSecondsLeft } from './useSecondsLeft';

export const NOTICE_MESSAGE = "The stream can't be reached. Trying again";
export const LASTING_MESSAGE = "The stream can't be found. Pull down to try again.";
/** The stream page's address went on to another site, which the app does not follow. */
export const MOVED_MESSAGE = 'The stream page has moved to another address. Pull down to try again.';
export const TRY_AGAIN_LABEL = 'Try again';

export function countdownText(seconds: number | null): string {
  return seconds === null ? '…' : ` in ${seconds} s`;
}

/** The countdown as a screen reader says it: nothing for the ellipsis. */
export function spokenCountdown(seconds: number | null): string {
  if (seconds === null) return '';
  return ` in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

export interface ReconnectNoticeProps {
  status: ReconnectStatus;
  /** Reloads the stream now, as a pull does. */
  onTryAgain: () => void;
}

export function ReconnectNotice({ status, onTryAgain }: ReconnectNoticeProps) {
  const { unreachable, lasting } = status;
  const seconds = useSecondsLeft(unreachable && !lasting ? status.nextTryAt : null);
  const message = status.moved ? MOVED_MESSAGE : lasting ? LASTING_MESSAGE : NOTICE_MESSAGE;

  useEffect(() => {
    // iOS has no live regions: the notice is announced as it appears.
    if (unreachable && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [unreachable, message]);

  // On a phone the words are one element with a label of their own; on the web they read as one run of text.
  const grouped = unreachable && Platform.OS !== 'web';
  return (
    <View style={styles.line} testID={unreachable ? 'reconnect-notice' : undefined}>
      {unreachable ? <View pointerEvents="none" style={styles.backdrop} /> : null}
      <View
        accessible={grouped}
        accessibilityLabel={grouped ? `${message}${lasting ? '' : spokenCountdown(seconds)}` : undefined}
        style={styles.words}
      >
        {/* Always there, so that what appears in it is announced; collapsable keeps it a view of its own. */}
        <View aria-live="polite" collapsable={false} style={styles.message}>
          {unreachable ? (
            <Text style={styles.text} numberOfLines={2}>
              {message}
            </Text>
          ) : null}
        </View>
        {unreachable && !lasting ? (
          <Text style={styles.text} numberOfLines={1} aria-hidden testID="reconnect-countdown">
            {countdownText(seconds)}
          </Text>
        ) : null}
      </View>
      {unreachable ? (
        <Button
          mode="text"
          compact
          onPress={onTryAgain}
          textColor={colors.title}
          labelStyle={styles.buttonLabel}
          style={styles.button}
          testID="reconnect-try-again"
        >
          {TRY_AGAIN_LABEL}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 2,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.frame, opacity: 0.85, borderRadius: 12 },
  words: { flexDirection: 'row', flexShrink: 1, alignItems: 'center' },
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
  button: { marginLeft: 4 },
  buttonLabel: { fontSize: 14, textDecorationLine: 'underline' },
});
