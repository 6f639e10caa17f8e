/*
 * Runs allowPictureInPicture on small hand-made activity objects and checks the attributes it
 * leaves on them, with the list of config changes complete, partial or absent. No manifest file is
 * read or written.
 */
import { allowPictureInPicture } from '../withPictureInPicture';

type Activity = Parameters<typeof allowPictureInPicture>[0];
const activity = (configChanges?: string): Activity =>
  ({
    $: {
      'android:name': '.MainActivity',
      ...(configChanges === undefined ? {} : { 'android:configChanges': configChanges }),
    },
  }) as Activity;

describe('the main activity, allowed into the picture-in-picture window', () => {
  it.each([
    [
      'the template’s list: kept in its order, nothing added twice',
      'keyboard|orientation|screenSize|screenLayout|uiMode|smallestScreenSize',
      'keyboard|orientation|screenSize|screenLayout|uiMode|smallestScreenSize',
    ],
    [
      'a list without the window’s sizes: they are added',
      'keyboard|uiMode',
      'keyboard|uiMode|screenSize|smallestScreenSize|screenLayout|orientation',
    ],
    ['no list at all', undefined, 'screenSize|smallestScreenSize|screenLayout|orientation'],
  ])('%s', (_what, before, after) => {
    const main = activity(before);
    // The activity is changed in place, so the check below reads main itself. For
    // 'keyboard|uiMode' all four window changes are missing, and they follow the two already
    // present.
    allowPictureInPicture(main);
    expect(main.$).toMatchObject({
      'android:supportsPictureInPicture': 'true',
      'android:resizeableActivity': 'true',
      'android:configChanges': after,
    });
  });
});
