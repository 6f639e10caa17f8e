/*
 * Checks documentTitle both ways: without a screen title the station's name stands alone, with one
 * it follows.
 */
import { documentTitle } from '../documentTitle';

describe('the title a screen gives the browser', () => {
  it.each([
    ['the stream screen, which has no title of its own', undefined, 'Lorisandu'],
    ['a screen with its own title', 'About Us', 'About Us · Lorisandu'],
  ])('%s', (_case, screenTitle, title) => {
    expect(documentTitle(screenTitle)).toBe(title);
  });
});
