// What the title bars share about their size.
import { StyleSheet } from 'react-native';

/** Material Design 3's top app bar height, the title bars' least height. */
export const TITLE_BAR_HEIGHT = 64;

export const titleBarLayout = StyleSheet.create({
  /** The bar as high as its content needs, and never lower than its default: a title drawn large still fits. */
  bar: { height: 'auto', minHeight: TITLE_BAR_HEIGHT },
});
