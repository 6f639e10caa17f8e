// The stream screen's title bar: the station's red, its name in the middle, the menu.
import { useRouter, type ImperativeRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import type { Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useFocusOnArrival } from '../../platform/web/useFocusOnArrival';
import { OverflowMenu } from '../../ui/titleBar/OverflowMenu';
import { StationTitle } from '../../ui/titleBar/StationTitle';
import { TitleBar } from '../../ui/titleBar/TitleBar';

/** What choosing a menu entry does: "about" opens the About screen; any other value nothing. */
export function handleMenuSelection(value: string, router: Pick<ImperativeRouter, 'push'>): void {
  if (value === 'about') router.push('/about');
}

export function StreamTitleBar() {
  const router = useRouter();
  const onSelected = useCallback((value: string) => handleMenuSelection(value, router), [router]);
  const title = useRef<Text>(null);
  useFocusOnArrival(title);
  return (
    <TitleBar tone="station" testID="stream-title-bar">
      <Appbar.Content title={<StationTitle ref={title} />} />
      <OverflowMenu onSelected={onSelected} />
    </TitleBar>
  );
}
