/*
 * Runs one table of addresses through both `hasScheme` functions, so a change to either that
 * alters an answer here fails.
 */
import { hasScheme as buildTimeHasScheme } from '@/src/config/resolveStreamPageUrl';

import { hasScheme } from '../hasScheme';

// The web view's guard and the build-time module's must agree: one address, one answer.
describe.each([
  ['the run-time guard', hasScheme],
  ['the build-time check', buildTimeHasScheme],
])('%s', (_name, check) => {
  // A scheme begins with a letter at the first character: `1http:` and a leading space fail,
  // `web+app:` passes.
  it.each([
    ['https://player.example.com/a', true],
    ['HTTPS://player.example.com/a', true],
    ['about:blank', true],
    ['data:text/html,x', true],
    ['web+app:x', true],
    ['player.example.com/a', false],
    ['//player.example.com/a', false],
    ['/lorisandu', false],
    ['1http://x', false],
    [' https://x', false],
    ['', false],
  ])('%j has a scheme: %s', (address, expected) => {
    expect(check(address)).toBe(expected);
  });
});
