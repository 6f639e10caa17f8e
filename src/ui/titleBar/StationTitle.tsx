// The station's name in the stream screen's title bar.
import type { Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, STATION_NAME } from '../../station/station';
import { useWindowUnits } from '../../platform/web/windowUnits';
import { titleFontFamily, useTitleFont } from './titleFont';

export function StationTitle({ ref }: { ref?: Ref<Text> }) {
  useTitleFont();
  const { w } = useWindowUnits();
  return (
    <Text ref={ref} style={[styles.title, { fontSize: w(0.04) }]} numberOfLines={1} accessibilityRole="header">
      {STATION_NAME}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.title,
    fontFamily: titleFontFamily,
    fontWeight: '700',
    textAlign: 'center',
    // As wide as the name, not the bar: the focus ring it takes on arrival goes round the name only.
    alignSelf: 'center',
    maxWidth: '100%',
    textShadowColor: colors.titleShadow,
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 2,
  },
});
