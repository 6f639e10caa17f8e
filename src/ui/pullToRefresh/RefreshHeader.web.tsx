// The Material refresh header on the web: the same spinner on a white disc, drawn from
// the frame the container's motion gives it (see pullMotion.web.ts).
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import type { HeaderFrame } from './pullMotion.web';
import { refreshHeaderStyles } from './refreshHeaderStyles';
import { DISC_SIZE, STROKE_WIDTH } from './spinnerGeometry';

export function RefreshHeader({ frame }: { frame: HeaderFrame }) {
  const { colors } = useTheme();
  const { translateY, scale, opacity, arc, arrow, shown } = frame;
  return (
    <View pointerEvents="none" style={styles.header}>
      <View
        style={[styles.disc, { transform: [{ translateY }, { scale }] }]}
        // react-native-web takes no `accessible`: aria-hidden alone keeps a spinner out of sight unheard.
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

const styles = refreshHeaderStyles;
