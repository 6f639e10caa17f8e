// The About screen: who the station is, over its picture at a fifth of its strength.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { about, colors, STATION_NAME } from '../../station/station';
import { StationPicture } from '../../station/StationPicture';
import { useOverflow } from './useOverflow';

export function AboutMePage() {
  // Where the heading and the description fit above the footer they stand centred in
  // their area; where they do not (a small screen, large text), the area scrolls
  // instead, from the top, so that every line can be read and none runs under the
  // title bar or the footer. Until the layout has told which (and in the web build's
  // pre-rendered page), the area can scroll, its content centred when it is short
  // enough: right either way.
  const { overflows, onAreaLayout, onContentLayout } = useOverflow();

  const column = (
    <View style={styles.column} onLayout={onContentLayout} testID="about-column">
      {/* The screen's own title is the title bar's; this heading is a level below it. */}
      <Text style={styles.heading} role="heading" aria-level={2} testID="about-heading">
        {STATION_NAME}
      </Text>
      <Text style={styles.description} testID="about-description">
        {about.description}
      </Text>
    </View>
  );

  return (
    <View style={styles.body} testID="about-screen">
      <StationPicture opacity={0.2} testID="about-background" />
      <View style={styles.content}>
        {overflows !== false ? (
          <ScrollView
            style={styles.area}
            contentContainerStyle={styles.scrolledArea}
            onLayout={onAreaLayout}
            // Reachable by the keyboard too: a focused area scrolls with the arrow keys.
            focusable
            alwaysBounceVertical={false}
            testID="about-area"
          >
            {column}
          </ScrollView>
        ) : (
          <View style={[styles.area, styles.centredArea]} onLayout={onAreaLayout} testID="about-area">
            {column}
          </View>
        )}
        <Text style={styles.footer} testID="about-footer">
          {about.footer}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flex: 1, padding: 16 },
  area: { flex: 1 },
  centredArea: { alignItems: 'center', justifyContent: 'center' },
  scrolledArea: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 24, lineHeight: 32, fontWeight: '700', marginBottom: 16, textAlign: 'center' },
  description: { fontSize: 16, lineHeight: 24, textAlign: 'justify', alignSelf: 'stretch' },
  footer: { marginTop: 16, fontSize: 13, lineHeight: 18, fontWeight: '500', color: colors.footer, textAlign: 'center' },
});
