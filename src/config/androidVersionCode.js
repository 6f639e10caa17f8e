// @ts-check
// The Android version code. Store builds on EAS take theirs from EAS (the remote version
// source, raised by one for every production build, see eas.json), and the app config
// sets none. A build made on the operator's own machine takes it from
// ANDROID_VERSION_CODE: each upload to the store needs a higher one than the last.
//
// Without it the generated project keeps the native template's 1, which is right for a
// debug build and for the web. A local release is never built so: the release guard
// (plugins/releaseGuard.gradle) stops it unless ANDROID_VERSION_CODE is set, and is the
// one the project was generated with. Only the operator knows the last number uploaded
// (the Play Console shows it; nothing on this machine does), so the build asks rather than
// guesses.

const { quoted } = require('./shownValue');

const VERSION_CODE_VARIABLE = 'ANDROID_VERSION_CODE';

/** The highest version code Google Play takes. */
const MAX_VERSION_CODE = 2100000000;

/**
 * The version code from the environment, or undefined when none is given (EAS gives it,
 * or the generated project keeps its 1, which the release guard refuses for a local release).
 * @param {Record<string, string | undefined>} env
 * @returns {number | undefined}
 */
function resolveAndroidVersionCode(env) {
  const value = env[VERSION_CODE_VARIABLE];
  if (value === undefined || value === '') return undefined;
  const code = Number(value);
  if (!/^[1-9]\d*$/.test(value) || code > MAX_VERSION_CODE) {
    throw new Error(
      `${VERSION_CODE_VARIABLE}=${quoted(value, 40)} is not valid: it must be a whole number from 1 to ${MAX_VERSION_CODE}, ` +
        'higher than the version code of the last upload to the store.',
    );
  }
  return code;
}

module.exports = { VERSION_CODE_VARIABLE, MAX_VERSION_CODE, resolveAndroidVersionCode };
