// The station's picture in the web build: a plain <img>, so that it is in the page's
// pre-rendered HTML and the browser fetches it while it parses the page, beside the
// player, and paints it with the first frames. (React Native Web's Image sets its
// picture only once the app's JavaScript runs, which waits for the player.)
// Scaled to cover its box like the native Image: aspect ratio kept, centred, cropped.
import type { ImageSourcePropType } from 'react-native';

import { backgroundImage } from './station';
import type { StationPictureProps } from './StationPicture';

/** The hashed address the web export gives the asset. */
function addressOf(source: ImageSourcePropType): string | null {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return null;
  return typeof source.uri === 'string' && source.uri !== '' ? source.uri : null;
}

const PICTURE_ADDRESS = addressOf(backgroundImage);

export function StationPicture({ opacity = 1, testID }: StationPictureProps) {
  // Without an address the frame's colour shows alone, as it does while a picture loads.
  if (!PICTURE_ADDRESS) return null;
  return (
    <img
      src={PICTURE_ADDRESS}
      alt=""
      // A backdrop: decoded off the main thread, and fetched after the player's own requests.
      decoding="async"
      fetchPriority="low"
      // A mouse drag on it pulls the screen; it never drags the picture away.
      draggable={false}
      data-testid={testID}
      style={{ ...pictureStyle, opacity }}
    />
  );
}

const pictureStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  pointerEvents: 'none',
  userSelect: 'none',
} as const;
