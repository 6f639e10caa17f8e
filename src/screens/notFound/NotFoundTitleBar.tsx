// The not-found page's title bar: the station's red, the page's title in white.
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../../station/station';
import { DocumentTitle } from '../../ui/titleBar/DocumentTitle';
import { ScreenTitle } from '../../ui/titleBar/ScreenTitle';
import { titleBarLayout } from '../../ui/titleBar/titleBarLayout';
import { NOT_FOUND_TITLE } from './notFoundTexts';

export function NotFoundTitleBar() {
  return (
    <>
      <DocumentTitle screenTitle={NOT_FOUND_TITLE} />
      <Appbar.Header
        mode="center-aligned"
        style={[titleBarLayout.bar, styles.bar]}
        role="banner"
        testID="not-found-title-bar"
      >
        <Appbar.Content title={<ScreenTitle title={NOT_FOUND_TITLE} style={styles.title} />} />
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.titleBar },
  // Bold at this size it is large text, which the white on red is clear enough for.
  title: { color: colors.title, fontWeight: '700' },
});
