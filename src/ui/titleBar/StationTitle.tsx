// The station's name in the stream screen's title bar.
import { FontDisplay, useFonts } from 'expo-font';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import type { Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, STATION_NAME, TITLE_FONT_FAMILY } from '../../station/station';
import { useWindowUnits } from '../../platform/web/windowUnits';

/** On the web the name shows at once in a stand-in font and takes Poppins when it comes. */
const titleFont = { uri: Poppins_700Bold, display: FontDisplay.SWAP };

export function StationTitle({ ref }: { ref?: Ref<Text> }) {
  // Until the font has loaded the platform's font stands in; the title redraws once it is there.
  useFonts({ [TITLE_FONT_FAMILY]: titleFont });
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
    fontFamily: TITLE_FONT_FAMILY,
    fontWeight: '700',
    textAlign: 'center',
    textShadowColor: colors.titleShadow,
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 2,
  },
});
