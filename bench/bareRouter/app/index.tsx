// One route: a button that shows a line when pressed, beside the same player frame as the app's.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const PLAYER = '/lorisandu';

export default function Index() {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={styles.screen}>
      <Pressable
        testID="overflow-menu-button"
        role="button"
        aria-label="More options"
        onPress={() => setPressed(true)}
        style={styles.button}
      >
        <Text>⋮</Text>
      </Pressable>
      {pressed ? (
        <View role="menu">
          <Text role="menuitem">About</Text>
        </View>
      ) : null}
      <iframe src={PLAYER} title="Stream" style={{ flex: 1, border: 0 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  button: { alignSelf: 'flex-end', width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
