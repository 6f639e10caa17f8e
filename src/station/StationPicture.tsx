// The station's picture, scaled to cover the box it fills: its aspect ratio kept,
// centred, the overflow cropped. The stream screen shows it at full strength, the
// About screen at a fifth (see StationPicture.web.tsx for the web build's).
import { Image, StyleSheet } from 'react-native';

import { backgroundImage } from './station';

export interface StationPictureProps {
  /** 1 unless said: the About screen's is 0.2. */
  opacity?: number;
  testID?: string;
}

export function StationPicture({ opacity = 1, testID }: StationPictureProps) {
  return <Image source={backgroundImage} resizeMode="cover" style={[styles.picture, { opacity }]} testID={testID} />;
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
