// What the stream box shows until the player page has loaded for the first time: a
// quiet Material activity indicator in the station's colours, behind the web view, so
// the page covers it as soon as it paints.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../../../station/station';
import { useSpinUntilStarted } from './spinUntilStarted';

export const STREAM_LOADING_LABEL = 'Loading the stream';

export function StreamLoading({ loaded }: { loaded: boolean }) {
  const spin = useSpinUntilStarted();
  if (loaded) return null;
  return (
    <View style={styles.cover} pointerEvents="none" testID="stream-loading">
      <View style={spin}>
        <ActivityIndicator size="large" color={colors.titleBar} accessibilityLabel={STREAM_LOADING_LABEL} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
