// The not-found page's title bar: the station's red, the page's title in white.
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../../station/station';
import { ScreenTitle } from '../../ui/titleBar/ScreenTitle';
import { TitleBar } from '../../ui/titleBar/TitleBar';
import { NOT_FOUND_TITLE } from './notFoundTexts';

export function NotFoundTitleBar() {
  return (
    <TitleBar screenTitle={NOT_FOUND_TITLE} tone="station" testID="not-found-title-bar">
      <Appbar.Content title={<ScreenTitle title={NOT_FOUND_TITLE} style={styles.title} />} />
    </TitleBar>
  );
}

const styles = StyleSheet.create({
  // Bold at this size it is large text, which the white on red is clear enough for.
  title: { color: colors.title, fontWeight: '700', alignSelf: 'center' },
});
