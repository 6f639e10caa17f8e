// The Material refresh header: a spinner on a white disc that slides down from just
// above the top edge as the viewer pulls, and spins while the page reloads.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Animated, {
  useAnimatedProps,
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { HEADER_HEIGHT, headerProgress, spinnerOpacity } from './physics';
import { refreshHeaderStyles } from './refreshHeaderStyles';
import { arcPath, arrowPath, DISC_SIZE, pullArc, spinningArc, STROKE_WIDTH } from './spinnerGeometry';

const AnimatedPath = Animated.createAnimatedComponent(Path);

/** What the container drives the header with, all on the UI thread. */
export interface HeaderMotion {
  /** The pulled distance. */
  pull: SharedValue<number>;
  /** Whether the header follows the pull (idle and ready) or holds its own travel. */
  followsPull: SharedValue<boolean>;
  /** The header's travel while it does not follow the pull. */
  travel: SharedValue<number>;
  /** Milliseconds since the spinner started its endless form; negative while it does not spin. */
  spinClock: SharedValue<number>;
  /** The disc's size: 1, shrinking to 0 when a refresh completes. */
  scale: SharedValue<number>;
}

export function RefreshHeader({ motion }: { motion: HeaderMotion }) {
  const { colors } = useTheme();
  const { pull, followsPull, travel, spinClock, scale } = motion;

  const travelNow = useDerivedValue(() => (followsPull.get() ? headerProgress(pull.get()) : travel.get()));
  const arc = useDerivedValue(() =>
    spinClock.get() >= 0 ? spinningArc(spinClock.get()) : pullArc(headerProgress(pull.get())),
  );

  const discStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: travelNow.get() * HEADER_HEIGHT - DISC_SIZE }, { scale: scale.get() }],
  }));
  const ringStyle = useAnimatedStyle(() => ({
    opacity: spinClock.get() >= 0 ? 1 : spinnerOpacity(travelNow.get()),
  }));
  const arcProps = useAnimatedProps(() => ({ d: arcPath(arc.get().from, arc.get().to) }));
  const arrowProps = useAnimatedProps(() => ({
    d: spinClock.get() >= 0 ? '' : arrowPath(arc.get().to, headerProgress(pull.get())),
  }));

  // Screen readers find the spinner only while it is on screen: the JS thread hears when that changes.
  const [shown, setShown] = useState(false);
  useAnimatedReaction(
    () => travelNow.get() > 0 && scale.get() > 0,
    (now, before) => {
      if (now !== before) scheduleOnRN(setShown, now);
    },
  );

  return (
    <View pointerEvents="none" style={styles.header}>
      <Animated.View
        style={[styles.disc, styles.elevation, discStyle]}
        accessible={shown}
        aria-hidden={!shown}
        accessibilityLabel="Refresh"
        accessibilityRole="progressbar"
        testID="refresh-spinner"
      >
        <Animated.View style={ringStyle}>
          <Svg width={DISC_SIZE} height={DISC_SIZE} viewBox={`0 0 ${DISC_SIZE} ${DISC_SIZE}`}>
            <AnimatedPath
              animatedProps={arcProps}
              stroke={colors.primary}
              strokeWidth={STROKE_WIDTH}
              strokeLinecap="square"
              fill="none"
            />
            <AnimatedPath animatedProps={arrowProps} fill={colors.primary} />
          </Svg>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = {
  ...refreshHeaderStyles,
  // Android draws the disc's shadow from its elevation.
  ...StyleSheet.create({ elevation: { elevation: 6 } }),
};
