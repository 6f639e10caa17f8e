// Reloading the stream without dragging, in the web build: a button at the top of the
// stream area that shows only while it has the keyboard focus, as a skip link does.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../../station/station';
import { RELOAD_LABEL } from './reloadControlTexts';

export function StreamReloadControl({ onReload }: { onReload: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="button"
      aria-label={RELOAD_LABEL}
      onPress={onReload}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.shown : styles.hidden}
      testID="stream-reload-control"
    >
      <Text style={styles.text}>{RELOAD_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Out of sight but in the tab order (not display: none, which would take it out).
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  shown: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    zIndex: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: colors.frame,
  },
  text: { color: colors.title, fontSize: 14, lineHeight: 20, fontWeight: '500' },
});
