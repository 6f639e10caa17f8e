// A screen's title in its title bar, as Paper draws it (the theme's title style), made
// here so that the focus can be put on it when the screen is reached (Paper keeps its
// own title's element to itself).
import type { Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

export function ScreenTitle({ title, style, ref }: { title: string; style?: StyleProp<TextStyle>; ref?: Ref<Text> }) {
  const theme = useTheme();
  return (
    <Text
      ref={ref}
      style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }, styles.fitted, style]}
      role="heading"
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // As wide as its text, not the bar: the focus ring it takes on arrival goes round the title only.
  fitted: { alignSelf: 'flex-start', maxWidth: '100%' },
});
