/*
 * Checks how resolveAndroidVersionCode reads one variable from the environment object it is
 * handed: unset or empty gives undefined, a plain decimal from 1 to MAX_VERSION_CODE gives that
 * number, and the other values tried here throw.
 */
import { MAX_VERSION_CODE, resolveAndroidVersionCode, VERSION_CODE_VARIABLE } from '../androidVersionCode';

describe('the Android version code of a local build', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1', 1],
    ['42', 42],
    [String(MAX_VERSION_CODE), MAX_VERSION_CODE],
  ])('%j is %s', (value, code) => {
    expect(resolveAndroidVersionCode({ [VERSION_CODE_VARIABLE]: value })).toBe(code);
  });

  it.each(['0', '-3', '07', '1.5', '1e3', '0x10', ' 5', '5 ', 'five', String(MAX_VERSION_CODE + 1), '9'.repeat(400)])(
    '%j stops the command with a message that says what is wanted',
    (value) => {
      // At most 40 characters may stand between the quotes, so the row of 400 nines passes only if
      // the message cuts the value.
      expect(() => resolveAndroidVersionCode({ [VERSION_CODE_VARIABLE]: value })).toThrow(
        new RegExp(
          `^ANDROID_VERSION_CODE="[^"]{0,40}"(…)? is not valid: it must be a whole number from 1 to ${MAX_VERSION_CODE}`,
        ),
      );
    },
  );

  it.each([
    ['a zero-width space before the digits', '\u200b5', '"\\u200b5"'],
    ['a right-to-left override after them', '5\u202e', '"5\\u202e"'],
    ['a no-break space', '5\u00a0', '"5\\u00a0"'],
    ['a full-width digit', '５', '"５"'],
  ])('shows %s escaped, so that the value does not look right', (_case, value, shown) => {
    expect(() => resolveAndroidVersionCode({ [VERSION_CODE_VARIABLE]: value })).toThrow(
      `ANDROID_VERSION_CODE=${shown} is not valid`,
    );
  });
});
