// The page for an address the app does not have: in the station's colours, with the
// way back to the stream.
import { Link } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../station/station';
import { BACK_TO_STREAM, NOT_FOUND_MESSAGE } from './notFoundTexts';

export function NotFoundPage() {
  return (
    // It scrolls where the window is small or the text large (a zoomed page), so nothing is squeezed or cut.
    <ScrollView style={styles.screen} contentContainerStyle={styles.body} testID="not-found-screen">
      <Text style={styles.message}>{NOT_FOUND_MESSAGE}</Text>
      {/* Back down the stack when the stream screen is under this page (it is, when the
          app was opened at an unknown address), so the stream already loading there stays. */}
      <Link href="/" dismissTo style={styles.link} testID="back-to-stream">
        {BACK_TO_STREAM}
      </Link>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.frame },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { color: colors.title, fontSize: 16, lineHeight: 24, textAlign: 'center', marginBottom: 24 },
  // A filled button's look, in the menu's orange on the dark red.
  link: {
    backgroundColor: colors.menuSurface,
    color: colors.frame,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '500',
    letterSpacing: 0.1,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    textAlign: 'center',
    maxWidth: '100%',
  },
});
