// Pull down to refresh: the container claims vertical drags over its content, runs
// the pull's physics and springs on the UI thread, and tells the JS thread only
// when the refresh status changes.
import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { applyFingerMove, REFRESHING_TRAVEL, SHRINK_DURATION_MS, TRIGGER_DISTANCE } from './physics';
import type { PullState, RefreshStatus } from './pullState';
import { RefreshHeader, type HeaderMotion } from './RefreshHeader';
import { withReleaseSpring } from './releaseSpring';
import { SPIN_CYCLE_MS } from './spinnerGeometry';

/** A drag becomes the container's after this much vertical movement, unless it went sideways first. */
const DRAG_SLOP = 10;
/** The endless spinner's clock runs this many cycles at most (far longer than any refresh). */
const SPIN_CYCLES = 1000;
const TRAVEL_TO_REFRESHING_MS = 150;

export interface PullToRefreshProps {
  pullState: PullState;
  onRefresh: () => Promise<void>;
  onStatusChange?: (status: RefreshStatus) => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function PullToRefresh({ pullState, onRefresh, onStatusChange, children, style }: PullToRefreshProps) {
  const { status } = pullState;
  const viewport = useSharedValue(0);
  const pull = useSharedValue(0);
  const followsPull = useSharedValue(true);
  const travel = useSharedValue(0);
  const spinClock = useSharedValue(-1);
  const scale = useSharedValue(1);
  /** Off between the end of a refresh's shrink and the reset on the next frame. */
  const draggingEnabled = useSharedValue(true);
  /** Whether the gesture in progress moves the pull (a drag cut off by the reset does not). */
  const dragAlive = useSharedValue(false);
  const lastTranslation = useSharedValue(0);
  const motion: HeaderMotion = { pull, followsPull, travel, spinClock, scale };

  const resetAfterRefresh = () => {
    'worklet';
    draggingEnabled.value = false;
    dragAlive.value = false;
    requestAnimationFrame(() => {
      cancelAnimation(pull);
      pull.value = 0;
      status.value = 'idle';
      cancelAnimation(spinClock);
      spinClock.value = -1;
      travel.value = 0;
      followsPull.value = true;
      scale.value = 1;
      draggingEnabled.value = true;
    });
  };

  useAnimatedReaction(
    () => status.value,
    (current, previous) => {
      if (previous === null || current === previous) return;
      if (onStatusChange) scheduleOnRN(onStatusChange, current);
      if (current === 'refreshing') scheduleOnRN(onRefresh);
      if (current === 'completed') {
        scale.value = withTiming(0, { duration: SHRINK_DURATION_MS }, (finished) => {
          if (finished) resetAfterRefresh();
        });
      }
    },
  );

  const release = (velocityY: number) => {
    'worklet';
    if (status.value === 'ready') {
      followsPull.value = false;
      travel.value = withTiming(REFRESHING_TRAVEL, { duration: TRAVEL_TO_REFRESHING_MS });
      spinClock.value = 0;
      spinClock.value = withTiming(SPIN_CYCLES * SPIN_CYCLE_MS, {
        duration: SPIN_CYCLES * SPIN_CYCLE_MS,
        easing: Easing.linear,
      });
      status.value = 'refreshing';
    }
    pull.value = withReleaseSpring(velocityY);
  };

  const pan = Gesture.Pan()
    .activeOffsetY([-DRAG_SLOP, DRAG_SLOP])
    .failOffsetX([-DRAG_SLOP, DRAG_SLOP])
    .onStart((event) => {
      dragAlive.value = draggingEnabled.value;
      if (!dragAlive.value) return;
      cancelAnimation(pull);
      lastTranslation.value = event.translationY;
    })
    .onUpdate((event) => {
      if (!dragAlive.value) return;
      const delta = event.translationY - lastTranslation.value;
      lastTranslation.value = event.translationY;
      pull.value = applyFingerMove(pull.value, delta, viewport.value);
      if (status.value === 'idle' || status.value === 'ready') {
        const next: RefreshStatus = pull.value >= TRIGGER_DISTANCE ? 'ready' : 'idle';
        if (next !== status.value) status.value = next;
      }
    })
    .onEnd((event) => {
      if (!dragAlive.value) return;
      dragAlive.value = false;
      release(event.velocityY);
    })
    .withTestId('pull-to-refresh');

  const onLayout = (event: LayoutChangeEvent) => {
    viewport.value = event.nativeEvent.layout.height;
  };

  return (
    <View style={[styles.container, style]} onLayout={onLayout}>
      <GestureDetector gesture={pan}>
        <View style={styles.item} collapsable={false}>
          {children}
        </View>
      </GestureDetector>
      <RefreshHeader motion={motion} />
    </View>
  );
}


const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  item: { flex: 1 },
});
