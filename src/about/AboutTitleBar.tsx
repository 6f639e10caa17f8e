// The About screen's title bar: the theme's own, with the way back.
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import type { Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { DocumentTitle } from '../main/titleBar/DocumentTitle';
import { ScreenTitle } from '../main/titleBar/ScreenTitle';
import { titleBarLayout } from '../main/titleBar/titleBarLayout';
import { useFocusOnArrival } from '../main/titleBar/useFocusOnArrival';
import { wholeFocusRing } from '../main/titleBar/wholeFocusRing';
import { about } from '../station';

export function AboutTitleBar() {
  const router = useRouter();
  // A viewer who opened About by its own address has no page to go back to. The stream screen then
  // replaces About, rather than being pushed on top, so About is not left behind it in the
  // history.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const title = useRef<Text>(null);
  // The hook and ScreenTitle share this one ref: it stays null for the hook unless the title below
  // receives it.
  useFocusOnArrival(title);
  return (
    <>
      <DocumentTitle screenTitle={about.title} />
      <Appbar.Header style={titleBarLayout.bar} role="banner" testID="about-title-bar">
        <Appbar.Action
          {...wholeFocusRing}
          icon="arrow-back"
          accessibilityLabel="Back"
          onPress={back}
          testID="back-button"
        />
        <Appbar.Content title={<ScreenTitle title={about.title} ref={title} />} />
      </Appbar.Header>
    </>
  );
}
