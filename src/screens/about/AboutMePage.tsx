// The About screen: who the station is, over its picture at a fifth of its strength.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { about, colors, STATION_NAME } from '../../station/station';
import { StationPicture } from '../../station/StationPicture';
import { useOverflow } from './useOverflow';

/** The content's inset on every side, and the space above the footer. */
const INSET = 16;
const FOOTER_GAP = 16;

export function AboutMePage() {
  // Where the heading, the description and the footer fit, the heading and the
  // description stand centred in the height the footer leaves them, the footer at the
  // bottom. Where they do not (a small screen, large text, a phone held sideways at a
  // large zoom), the whole content scrolls, from the top, the footer last: a footer
  // kept in place would leave a short screen a slit to read through. Until the layout
  // has told which (and in the web build's pre-rendered page), the content can scroll
  // and is laid out as where it fits: right either way.
  const { overflows, onRoomLayout, onColumnLayout, onFooterLayout } = useOverflow(INSET, FOOTER_GAP);

  const content = (
    <>
      <View style={styles.area} testID="about-area">
        <View style={styles.column} onLayout={onColumnLayout} testID="about-column">
          {/* The screen's own title is the title bar's; this heading is a level below it. */}
          <Text style={styles.heading} role="heading" aria-level={2} testID="about-heading">
            {STATION_NAME}
          </Text>
          <Text style={styles.description} testID="about-description">
            {about.description}
          </Text>
        </View>
      </View>
      <Text style={styles.footer} onLayout={onFooterLayout} testID="about-footer">
        {about.footer}
      </Text>
    </>
  );

  return (
    <View style={styles.body} testID="about-screen">
      <StationPicture opacity={0.2} testID="about-background" />
      {overflows !== false ? (
        <ScrollView
          style={styles.room}
          contentContainerStyle={styles.content}
          onLayout={onRoomLayout}
          // Reachable by the keyboard too: a focused room scrolls with the arrow keys.
          focusable
          alwaysBounceVertical={false}
          testID="about-content"
        >
          {content}
        </ScrollView>
      ) : (
        <View style={[styles.room, styles.content]} onLayout={onRoomLayout} testID="about-content">
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  room: { flex: 1 },
  content: { flexGrow: 1, padding: INSET },
  area: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 24, lineHeight: 32, fontWeight: '700', marginBottom: 16, textAlign: 'center' },
  description: { fontSize: 16, lineHeight: 24, textAlign: 'justify', alignSelf: 'stretch' },
  footer: {
    marginTop: FOOTER_GAP,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '500',
    color: colors.footer,
    textAlign: 'center',
  },
});
