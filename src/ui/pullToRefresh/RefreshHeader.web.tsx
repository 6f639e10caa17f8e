// The Material refresh header on the web: the same spinner on a white disc, drawn from
// the frame the container's motion gives it (see pullMotion.web.ts).
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { HEADER_HEIGHT } from './physics';
import type { HeaderFrame } from './pullMotion.web';
import { DISC_SIZE, STROKE_WIDTH } from './spinnerGeometry';

export function RefreshHeader({ frame }: { frame: HeaderFrame }) {
  const { colors } = useTheme();
  const { translateY, scale, opacity, arc, arrow, shown } = frame;
  return (
    <View pointerEvents="none" style={styles.header}>
      <View
        style={[styles.disc, { transform: [{ translateY }, { scale }] }]}
        accessible={shown}
        aria-hidden={!shown}
        accessibilityLabel="Refresh"
        accessibilityRole="progressbar"
        testID="refresh-spinner"
      >
        <View style={{ opacity }}>
          <Svg width={DISC_SIZE} height={DISC_SIZE} viewBox={`0 0 ${DISC_SIZE} ${DISC_SIZE}`}>
            <Path d={arc} stroke={colors.primary} strokeWidth={STROKE_WIDTH} strokeLinecap="square" fill="none" />
            <Path d={arrow} fill={colors.primary} />
          </Svg>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
  },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
