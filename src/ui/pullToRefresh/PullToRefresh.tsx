// Pull down to refresh: the container claims vertical drags over its content, runs
// the pull's physics and springs on the UI thread, and tells the JS thread only
// when the refresh status changes.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { cancelAnimation, Easing, useAnimatedReaction, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { applyFingerMove, headerProgress, REFRESHING_TRAVEL, SHRINK_DURATION_MS, TRIGGER_DISTANCE } from './physics';
import type { PullState, RefreshStatus } from './pullState';
import { RefreshHeader, type HeaderMotion } from './RefreshHeader';
import { withReleaseSpring } from './releaseSpring';
import { SPIN_CYCLE_MS } from './spinnerGeometry';
import { startRefresh } from './startRefresh';

/** A drag becomes the container's after this much vertical movement, unless it went sideways first. */
const DRAG_SLOP = 10;
/** The endless spinner's clock runs this many cycles at most (far longer than any refresh). */
const SPIN_CYCLES = 1000;
const TRAVEL_TO_REFRESHING_MS = 150;

export interface PullToRefreshProps {
  pullState: PullState;
  /**
   * Called on the JS thread when a refresh starts. The refresh ends when the handler
   * marks it completed (`pullState.finishRefresh()`), and only then. A handler that
   * throws has its refresh ended at once; a failure is reported on the console.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function PullToRefresh({ pullState, onRefresh, children, style }: PullToRefreshProps) {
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

  const refresh = () => startRefresh(onRefresh, pullState);

  const resetAfterRefresh = () => {
    'worklet';
    draggingEnabled.set(false);
    dragAlive.set(false);
    requestAnimationFrame(() => {
      cancelAnimation(pull);
      pull.set(0);
      status.set('idle');
      cancelAnimation(spinClock);
      spinClock.set(-1);
      travel.set(0);
      followsPull.set(true);
      scale.set(1);
      draggingEnabled.set(true);
    });
  };

  useAnimatedReaction(
    () => status.get(),
    (current, previous) => {
      if (previous === null || current === previous) return;
      if (current === 'refreshing') scheduleOnRN(refresh);
      if (current === 'completed') {
        scale.set(
          withTiming(0, { duration: SHRINK_DURATION_MS }, (finished) => {
            if (finished) resetAfterRefresh();
          }),
        );
      }
    },
  );

  // Built once: everything it touches is a shared value, the same object on every render.
  const pan = useMemo(() => {
    const release = (velocityY: number) => {
      'worklet';
      if (status.get() === 'ready') {
        // The header goes on from where the pull left it, not from its hidden place.
        travel.set(headerProgress(pull.get()));
        followsPull.set(false);
        travel.set(withTiming(REFRESHING_TRAVEL, { duration: TRAVEL_TO_REFRESHING_MS }));
        spinClock.set(0);
        spinClock.set(
          withTiming(SPIN_CYCLES * SPIN_CYCLE_MS, { duration: SPIN_CYCLES * SPIN_CYCLE_MS, easing: Easing.linear }),
        );
        status.set('refreshing');
      }
      pull.set(withReleaseSpring(velocityY));
    };

    return Gesture.Pan()
      .activeOffsetY([-DRAG_SLOP, DRAG_SLOP])
      .failOffsetX([-DRAG_SLOP, DRAG_SLOP])
      .onStart((event) => {
        dragAlive.set(draggingEnabled.get());
        if (!dragAlive.get()) return;
        cancelAnimation(pull);
        lastTranslation.set(event.translationY);
      })
      .onUpdate((event) => {
        if (!dragAlive.get()) return;
        const delta = event.translationY - lastTranslation.get();
        lastTranslation.set(event.translationY);
        const pulled = applyFingerMove(pull.get(), delta, viewport.get());
        pull.set(pulled);
        const current = status.get();
        if (current === 'idle' || current === 'ready') {
          const next: RefreshStatus = pulled >= TRIGGER_DISTANCE ? 'ready' : 'idle';
          if (next !== current) status.set(next);
        }
      })
      .onEnd((event) => {
        if (!dragAlive.get()) return;
        dragAlive.set(false);
        release(event.velocityY);
      })
      .withTestId('pull-to-refresh');
  }, [dragAlive, draggingEnabled, followsPull, lastTranslation, pull, spinClock, status, travel, viewport]);

  const onLayout = (event: LayoutChangeEvent) => {
    viewport.set(event.nativeEvent.layout.height);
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
