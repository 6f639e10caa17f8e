// The title bars' icon buttons with the browser's focus ring whole: Paper clips the
// round button to its circle, and with it the ring drawn around it. The button itself
// is made round instead, so the ring follows the circle, outside it, and is not cut.
import { StyleSheet } from 'react-native';

const styles = StyleSheet.create({
  container: { overflow: 'visible' },
  button: { borderRadius: '50%', overflow: 'hidden' },
});

/** Props for `Appbar.Action`. */
export const wholeFocusRing = { style: styles.container, contentStyle: styles.button } as const;
