// The About screen: who the station is, over its picture at a fifth of its strength.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { about, colors, STATION_NAME } from '../station';
import { StationPicture } from '../StationPicture';

/**
 * The picture comes first among the siblings, so the text column is drawn over it. Inside the
 * column, the main part takes all the height that is left, which centres the name and description
 * there and keeps the footer at the bottom edge.
 */
export function AboutMePage() {
  return (
    <View style={styles.body} testID="about-screen">
      <StationPicture opacity={0.2} testID="about-background" />
      <View style={styles.content}>
        <View style={styles.main}>
          <Text style={styles.heading} accessibilityRole="header">
            {STATION_NAME}
          </Text>
          <Text style={styles.description}>{about.description}</Text>
        </View>
        <Text style={styles.footer}>{about.footer}</Text>
      </View>
    </View>
  );
}

/**
 * The main part centres its children, which would shrink the description to its own width;
 * stretching it gives the justified lines the full width between the paddings.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flex: 1, padding: 16 },
  main: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  heading: { fontSize: 24, lineHeight: 32, fontWeight: '700', marginBottom: 16, textAlign: 'center' },
  description: { fontSize: 16, lineHeight: 24, textAlign: 'justify', alignSelf: 'stretch' },
  footer: { marginTop: 16, fontSize: 13, lineHeight: 18, fontWeight: '500', color: colors.footer, textAlign: 'center' },
});
