// The stream screen's title bar: the station's red, its name in the middle, the menu.
import { useRouter, type ImperativeRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../../station';
import { OverflowMenu } from './OverflowMenu';
import { StationTitle } from './StationTitle';

/** What choosing a menu entry does: "about" opens the About screen; any other value nothing. */
export function handleMenuSelection(value: string, router: Pick<ImperativeRouter, 'push'>): void {
  if (value === 'about') router.push('/about');
}

export function StreamTitleBar() {
  const router = useRouter();
  const onSelected = useCallback((value: string) => handleMenuSelection(value, router), [router]);
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar} testID="stream-title-bar">
      <Appbar.Content title={<StationTitle />} />
      <OverflowMenu onSelected={onSelected} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.titleBar },
});
