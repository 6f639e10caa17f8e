// The About screen's title bar: the theme's own, with the way back.
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import type { Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useFocusOnArrival } from '../../platform/web/useFocusOnArrival';
import { wholeFocusRing } from '../../platform/web/wholeFocusRing';
import { about } from '../../station/station';
import { ScreenTitle } from '../../ui/titleBar/ScreenTitle';
import { TitleBar } from '../../ui/titleBar/TitleBar';

export function AboutTitleBar() {
  const router = useRouter();
  // Opened directly, About has no screen behind it to go back to, so the button goes to the root
  // route instead, replacing About so that it does not stay in the history.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const title = useRef<Text>(null);
  // On the web the title is focused a frame after arrival, once the ref is filled; elsewhere this
  // does nothing.
  useFocusOnArrival(title);
  return (
    <TitleBar screenTitle={about.title} tone="theme" testID="about-title-bar">
      <Appbar.Action
        {...wholeFocusRing}
        icon="arrow-back"
        accessibilityLabel="Back"
        onPress={back}
        testID="back-button"
      />
      <Appbar.Content title={<ScreenTitle title={about.title} ref={title} />} />
    </TitleBar>
  );
}
