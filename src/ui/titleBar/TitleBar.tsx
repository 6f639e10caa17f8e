// The one title bar every screen has: the page's banner, as high as its content needs,
// in the station's red or the theme's own colours, with the screen's document title.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../../station/station';
import { DocumentTitle } from './DocumentTitle';

export interface TitleBarProps {
  /** The screen's own title for the browser's tab, after which the station's name follows; none: the name alone. */
  screenTitle?: string;
  /** The station's red with the title centred, or the theme's own bar as the platform lays it out. */
  tone: 'station' | 'theme';
  testID: string;
  /** The bar's content, in order: a leading action, the title (`Appbar.Content`), trailing actions. */
  children: ReactNode;
}

export function TitleBar({ screenTitle, tone, testID, children }: TitleBarProps) {
  const station = tone === 'station';
  return (
    <>
      <DocumentTitle screenTitle={screenTitle} />
      <Appbar.Header
        mode={station ? 'center-aligned' : undefined}
        style={[styles.bar, station && styles.station]}
        role="banner"
        testID={testID}
      >
        {children}
      </Appbar.Header>
    </>
  );
}

/** Material Design 3's top app bar height, the bar's least height. */
const TITLE_BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  /** As high as its content needs, and never lower than its default: a title drawn large still fits. */
  bar: { height: 'auto', minHeight: TITLE_BAR_HEIGHT },
  station: { backgroundColor: colors.titleBar },
});
