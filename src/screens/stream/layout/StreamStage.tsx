// The stream screen's content: the station's picture filling the screen, the web view
// centred on it, and in portrait an empty strip at the top that keeps touches off
// the page's top edge.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../../station/station';
import { StationPicture } from '../../../station/StationPicture';
import { useWindowUnits } from '../../../platform/web/windowUnits';

export function StreamStage({ children, notice }: { children: ReactNode; notice?: ReactNode }) {
  const { w, h, landscape: windowLandscape } = useWindowUnits();
  // The orientation is that of the stage's own box, known after its first layout.
  const [boxLandscape, setBoxLandscape] = useState<boolean | null>(null);
  const landscape = boxLandscape ?? windowLandscape;
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => setBoxLandscape(layout.width > layout.height);

  return (
    <View style={styles.item}>
      <View style={[styles.background, { width: w(1), height: h(1) }]}>
        <StationPicture testID="stream-picture" />
        <View style={styles.stack} onLayout={onLayout} testID="stream-stack">
          <View style={[styles.webViewBox, { width: w(0.8), height: h(0.8) }]} testID="web-view-box">
            {children}
          </View>
          {landscape ? null : (
            <View
              style={[styles.topBox, { width: w(0.8), height: h(0.1) }]}
              testID="top-box"
              onStartShouldSetResponder={() => true}
            >
              <View style={styles.topBoxInner} />
            </View>
          )}
          {notice}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  background: {
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: colors.frame,
    overflow: 'hidden',
  },
  stack: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  webViewBox: { maxWidth: '100%', maxHeight: '100%' },
  topBox: { position: 'absolute', top: 0, maxWidth: '100%', maxHeight: '100%' },
  topBoxInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
