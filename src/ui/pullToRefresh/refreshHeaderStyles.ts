// The header's box and the spinner's white disc, the same on every platform.
import { StyleSheet } from 'react-native';

import { HEADER_HEIGHT } from './physics';
import { DISC_SIZE } from './spinnerGeometry';

export const refreshHeaderStyles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
  },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
