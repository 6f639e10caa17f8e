// The stream screen's title bar: the station's red, its name in the middle, the menu.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../../station';
import { OverflowMenu } from './OverflowMenu';
import { StationTitle } from './StationTitle';

export function StreamTitleBar() {
  const router = useRouter();
  const onSelected = useCallback(
    (value: string) => {
      if (value === 'about') router.push('/about');
    },
    [router],
  );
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
