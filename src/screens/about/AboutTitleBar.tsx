// The About screen's title bar: the theme's own, with the way back.
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import type { Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { DocumentTitle } from '../../ui/titleBar/DocumentTitle';
import { ScreenTitle } from '../../ui/titleBar/ScreenTitle';
import { titleBarLayout } from '../../ui/titleBar/titleBarLayout';
import { useFocusOnArrival } from '../../platform/web/useFocusOnArrival';
import { wholeFocusRing } from '../../platform/web/wholeFocusRing';
import { about } from '../../station/station';

export function AboutTitleBar() {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const title = useRef<Text>(null);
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
