// The stream screen's content: the station's picture filling the screen, the web view
// centred on it, in portrait an empty strip at the top that keeps touches off the
// page's top edge, and a slot for a notice: below the web view box where it fits,
// else over the box's own bottom, never across its edge.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../../station/station';
import { StationPicture } from '../../../station/StationPicture';
import { useWindowUnits } from '../../../platform/web/windowUnits';
import { measureNow, type BoxSize } from './measureNow';

/** Room kept between the notice and the web view box's bottom edge when it sits over the box. */
const NOTICE_INSET = 8;

/**
 * `windowed`: the screen is in the picture-in-picture window, which holds the web view
 * alone, filling it. The web view stays where it is in the tree, so its page goes on.
 */
export function StreamStage({
  children,
  notice,
  windowed = false,
}: {
  children: ReactNode;
  notice?: ReactNode;
  windowed?: boolean;
}) {
  const { w, h, landscape: windowLandscape } = useWindowUnits();
  // The orientation is that of the stage's own box, known after its first layout.
  const [stack, setStack] = useState<BoxSize | null>(null);
  const [noticeHeight, setNoticeHeight] = useState(0);
  const landscape = stack ? stack.width > stack.height : windowLandscape;
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => setStack(keptIfSame(layout));

  // Where the sizes can be read at once (the browser), the notice is placed before the
  // frame is painted: after a turn or a resize, or as the notice comes, no frame shows it
  // at the place the old sizes gave, across the box's edge. Each pass settles: a wider
  // slot only makes the notice lower. The layout events stay for what changes later.
  const stackRef = useRef<View>(null);
  const noticeRef = useRef<View>(null);
  const windowSize = `${w(1)}×${h(1)}`;
  useLayoutEffect(() => {
    const stackNow = measureNow(stackRef.current);
    if (stackNow) setStack(keptIfSame(stackNow));
    const noticeNow = measureNow(noticeRef.current);
    if (noticeNow) setNoticeHeight(noticeNow.height);
  }, [windowSize, notice, stack, noticeHeight]);

  // The web view box is centred: the room below it is half of what it leaves free.
  const roomBelow = stack ? Math.max(0, (stack.height - Math.min(h(0.8), stack.height)) / 2) : 0;
  const boxWidth = stack ? Math.min(w(0.8), stack.width) : w(0.8);
  const noticeBelow = noticeHeight <= roomBelow;
  const slotPlace = noticeBelow
    ? { bottom: 0, height: roomBelow, left: 0, right: 0 }
    : { bottom: roomBelow + NOTICE_INSET, width: boxWidth };

  return (
    <View style={styles.item}>
      <View style={[styles.background, windowed ? styles.fill : { width: w(1), height: h(1) }]}>
        {windowed ? null : <StationPicture testID="stream-picture" />}
        <View ref={stackRef} style={styles.stack} onLayout={onLayout} testID="stream-stack">
          <View
            style={windowed ? styles.fill : [styles.webViewBox, { width: w(0.8), height: h(0.8) }]}
            testID="web-view-box"
          >
            {children}
          </View>
          {landscape || windowed ? null : (
            <View
              style={[styles.topBox, { width: w(0.8), height: h(0.1) }]}
              testID="top-box"
              onStartShouldSetResponder={() => true}
            >
              <View style={styles.topBoxInner} />
            </View>
          )}
          {notice && !windowed ? (
            <View pointerEvents="box-none" style={[styles.noticeSlot, slotPlace]} testID="notice-slot">
              <View
                ref={noticeRef}
                pointerEvents="box-none"
                style={styles.noticeContent}
                onLayout={(event) => setNoticeHeight(event.nativeEvent.layout.height)}
              >
                {notice}
              </View>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The size kept as it is when the new one is the same, so that nothing draws again. */
function keptIfSame(size: BoxSize): (old: BoxSize | null) => BoxSize {
  return (old) =>
    old?.width === size.width && old.height === size.height ? old : { width: size.width, height: size.height };
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  background: {
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: colors.frame,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  stack: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  webViewBox: { maxWidth: '100%', maxHeight: '100%' },
  topBox: { position: 'absolute', top: 0, maxWidth: '100%', maxHeight: '100%' },
  topBoxInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noticeSlot: { position: 'absolute', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  noticeContent: { maxWidth: '100%', alignItems: 'center' },
});
