// @ts-check
// The Android version code. Store builds on EAS take theirs from EAS (the remote version
// source, raised by one for every production build, see eas.json), and the app config
// sets none. A build made on the operator's own machine takes it from
// ANDROID_VERSION_CODE: each upload to the store needs a higher one than the last.

const VERSION_CODE_VARIABLE = 'ANDROID_VERSION_CODE';

/** The highest version code Google Play takes. */
const MAX_VERSION_CODE = 2100000000;

/**
 * The version code from the environment, or undefined when none is given (EAS gives it,
 * or the generated project keeps its 1 for a build that is never uploaded).
 * @param {Record<string, string | undefined>} env
 * @returns {number | undefined}
 */
function resolveAndroidVersionCode(env) {
  const value = env[VERSION_CODE_VARIABLE];
  if (value === undefined || value === '') return undefined;
  const code = Number(value);
  if (!/^[1-9]\d*$/.test(value) || code > MAX_VERSION_CODE) {
    const shown = JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
    throw new Error(
      `${VERSION_CODE_VARIABLE}=${shown} is not valid: it must be a whole number from 1 to ${MAX_VERSION_CODE}, ` +
        'higher than the version code of the last upload to the store.',
    );
  }
  return code;
}

module.exports = { VERSION_CODE_VARIABLE, MAX_VERSION_CODE, resolveAndroidVersionCode };
