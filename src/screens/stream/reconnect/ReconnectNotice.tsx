// A line for the stage's notice slot while the stream can't be reached: it says so,
// and that the app keeps trying, with the time to the next try where there is one;
// or, when the page is gone, that nothing will come back by itself. A "Try again"
// button reloads at once, for anyone who can't pull. Screen readers hear the message
// once, when it appears (it sits in a live region), and meet message and countdown as
// one item.
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../../../station/station';
import type { ReconnectStatus } from './retryLoop';
import { useSecondsLeft } from './useSecondsLeft';

export const NOTICE_MESSAGE = "The stream can't be reached. Trying again";
export const LASTING_MESSAGE = "The stream can't be found. Pull down to try again.";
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
  const message = lasting ? LASTING_MESSAGE : NOTICE_MESSAGE;

  useEffect(() => {
    // iOS has no live regions: the notice is announced as it appears.
    if (unreachable && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [unreachable, message]);

  // On a phone the words are one element with a label of their own; on the web they read as one run of text.
  const grouped = unreachable && Platform.OS !== 'web';
  const countdown = unreachable && !lasting ? countdownText(seconds) : null;
  return (
    <View style={styles.line} testID={unreachable ? 'reconnect-notice' : undefined}>
      {unreachable ? <View pointerEvents="none" style={styles.backdrop} /> : null}
      <View
        accessible={grouped}
        accessibilityLabel={grouped ? `${message}${lasting ? '' : spokenCountdown(seconds)}` : undefined}
        style={styles.words}
        testID={unreachable ? 'reconnect-sentence' : undefined}
      >
        {Platform.OS === 'web' ? (
          <WebSentence message={unreachable ? message : ''} countdown={countdown} />
        ) : (
          <NativeSentence message={unreachable ? message : ''} countdown={countdown} />
        )}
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

interface SentenceProps {
  /** Empty while the stream can be reached: the live region is there all the same. */
  message: string;
  countdown: string | null;
}

/**
 * In the browser the message and its countdown are one paragraph, wrapped as the box
 * allows, the dots or the seconds kept with the last word. Only the message is in the
 * live region: the countdown, hidden from screen readers, changes without a word.
 */
function WebSentence({ message, countdown }: SentenceProps) {
  return (
    <Text style={[styles.text, styles.sentence]}>
      <Text aria-live="polite">{message}</Text>
      {countdown === null ? null : (
        <Text aria-hidden style={styles.countdown} testID="reconnect-countdown">
          {countdown}
        </Text>
      )}
    </Text>
  );
}

/**
 * On a phone the live region is a view of its own around the message (nested text has
 * no view to carry it), and the countdown stands beside it, out of it; both wrap.
 */
function NativeSentence({ message, countdown }: SentenceProps) {
  return (
    <>
      {/* Always there, so that what appears in it is announced; collapsable keeps it a view of its own. */}
      <View aria-live="polite" collapsable={false} style={styles.message}>
        {message ? <Text style={styles.text}>{message}</Text> : null}
      </View>
      {countdown === null ? null : (
        <Text style={styles.text} aria-hidden testID="reconnect-countdown">
          {countdown}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // The button goes below the words where both do not fit on one line.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 2,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.frame, opacity: 0.85, borderRadius: 12 },
  words: { flexDirection: 'row', flexShrink: 1, alignItems: 'center' },
  message: { flexShrink: 1 },
  sentence: { textAlign: 'center' },
  // Never broken inside: " in 12 s" moves to the next line whole, with the last word.
  countdown: { whiteSpace: 'nowrap' } as TextStyle,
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
