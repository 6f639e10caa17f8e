// Pull down to refresh on the web: the container claims vertical pointer drags over its
// content and runs the pull's physics and springs on the JS thread, one step per frame
// (pullMotion.web.ts, pullDriver.web.ts), with no gesture or animation library on the page.
// Before the app is up the page's early pull answers on the same markup (earlyPull.web.ts).
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { EARLY_PULL_IDS } from '../../platform/web/pageAttributes';
import { takeOverEarlyPull } from './earlyPullHandover.web';
import { drivePull, followRefreshes, PullDriver } from './pullDriver.web';
import { REST_FRAME } from './pullMotion.web';
import type { PullState } from './pullState.web';
import { RefreshHeader } from './RefreshHeader.web';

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

export function PullToRefresh({ pullState, onRefresh, children, style }: PullToRefreshProps) {
  const [driver] = useState(() => new PullDriver(pullState));
  const frame = useSyncExternalStore(driver.subscribe, driver.getFrame, () => REST_FRAME);
  const item = useRef<View>(null);
  const viewport = useRef(0);
  // As on a phone, the refresh starts, and the shrink once it is marked completed, a frame after the status says so.
  useEffect(() => followRefreshes(driver, pullState, onRefresh), [driver, pullState, onRefresh]);

  useEffect(() => () => driver.stop(), [driver]);

  useEffect(() => {
    const element = item.current as unknown as HTMLElement | null;
    if (!element) return;
    // The page's early pull answers until it is at rest; then the drags are this one's.
    let detach = () => {};
    const stopWaiting = takeOverEarlyPull(() => {
      detach = drivePull(driver, element, () => viewport.current);
    });
    return () => {
      stopWaiting();
      detach();
    };
  }, [driver]);

  const onLayout = (event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  };

  return (
    <View style={[styles.container, style]} onLayout={onLayout}>
      <View ref={item} style={styles.item} testID={EARLY_PULL_IDS.content}>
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
