// Pull down to refresh on the web: the container claims vertical pointer drags over its
// content and runs the pull's physics and springs on the JS thread, one step per frame
// (pullMotion.web.ts), with no gesture or animation library on the page.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { PullMotion, REST_FRAME, type HeaderFrame } from './pullMotion.web';
import type { PullState } from './pullState.web';
import { RefreshHeader } from './RefreshHeader.web';
import { startRefresh } from './startRefresh';
import { attachVerticalDrag } from './verticalDrag.web';

export interface PullToRefreshProps {
  pullState: PullState;
  /**
   * Called when a refresh starts. The refresh ends when the handler marks it completed
   * (`pullState.finishRefresh()`), and only then. A handler that throws has its refresh
   * ended at once; a failure is reported on the console.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.(REDUCED_MOTION).matches === true;
}

/** The motion, its header frame as a store React reads, and the frames that drive it. */
class PullDriver {
  readonly motion: PullMotion;
  private frame: HeaderFrame;
  private listeners = new Set<() => void>();
  private frameRequest: number | null = null;
  private steps = new Set<number>();

  constructor(pullState: PullState) {
    this.motion = new PullMotion(pullState.status, prefersReducedMotion);
    this.frame = this.motion.header(0);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getFrame = () => this.frame;

  /** Draws the header anew, and asks for frames while anything moves. */
  changed(now = performance.now()): void {
    this.frame = this.motion.header(now);
    for (const listener of this.listeners) listener();
    if (this.motion.animating && this.frameRequest === null) {
      this.frameRequest = requestAnimationFrame(this.onFrame);
    }
  }

  /** Runs `step` at the next frame, as the native build's reactions to the status run. */
  atNextFrame(step: (now: number) => void): void {
    const request = requestAnimationFrame((now) => {
      this.steps.delete(request);
      step(now);
    });
    this.steps.add(request);
  }

  stop(): void {
    if (this.frameRequest !== null) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
    for (const request of this.steps) cancelAnimationFrame(request);
    this.steps.clear();
  }

  private onFrame = (now: number) => {
    this.frameRequest = null;
    this.motion.frame(now);
    this.changed(now);
  };
}

export function PullToRefresh({ pullState, onRefresh, children, style }: PullToRefreshProps) {
  const [driver] = useState(() => new PullDriver(pullState));
  const frame = useSyncExternalStore(driver.subscribe, driver.getFrame, () => REST_FRAME);
  const item = useRef<View>(null);
  const viewport = useRef(0);
  useEffect(() => {
    // As on a phone, the refresh starts, and the shrink once it is marked completed, a frame after the status says so.
    const unsubscribe = pullState.status.subscribe((current) => {
      if (current === 'refreshing') driver.atNextFrame(() => startRefresh(onRefresh, pullState));
      if (current === 'completed') {
        driver.atNextFrame((now) => {
          driver.motion.complete(now);
          driver.changed(now);
        });
      }
    });
    return unsubscribe;
  }, [driver, pullState, onRefresh]);

  useEffect(() => () => driver.stop(), [driver]);

  useEffect(() => {
    const element = item.current as unknown as HTMLElement | null;
    if (!element) return;
    return attachVerticalDrag(element, {
      onClaim: (now) => {
        driver.motion.claim(now);
        driver.changed(now);
      },
      onMove: (delta) => {
        driver.motion.move(delta, viewport.current);
        driver.changed();
      },
      onEnd: (velocity, now) => {
        driver.motion.release(velocity, now);
        driver.changed(now);
      },
    });
  }, [driver]);

  const onLayout = (event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  };

  return (
    <View style={[styles.container, style]} onLayout={onLayout}>
      <View ref={item} style={styles.item}>
        {children}
      </View>
      <RefreshHeader frame={frame} />
    </View>
  );
}

/** The browser neither scrolls nor zooms on a drag here: the drag is the pull's (a CSS property React Native's types lack). */
const noBrowserPan = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  item: { flex: 1, userSelect: 'none', ...noBrowserPan },
});
