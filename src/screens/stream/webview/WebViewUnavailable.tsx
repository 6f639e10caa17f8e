/*
 * Fills the box with a dimmed panel: a fixed title line and, under it, the caller's reason in
 * smaller text. It keeps no state, and the alert role marks the whole panel for screen readers.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in the web view's box when the device cannot show web pages. */
export function WebViewUnavailable({ reason }: { reason: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text variant="titleMedium" style={styles.text}>
        The live stream cannot be shown
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {reason}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
