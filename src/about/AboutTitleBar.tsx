// The About screen's title bar: the theme's own, with the way back.
import { useRouter } from 'expo-router';
import { Appbar } from 'react-native-paper';

import { about } from '../station';

export function AboutTitleBar() {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <Appbar.Header testID="about-title-bar">
      <Appbar.Action icon="arrow-back" accessibilityLabel="Back" onPress={back} testID="back-button" />
      <Appbar.Content title={about.title} />
    </Appbar.Header>
  );
}
