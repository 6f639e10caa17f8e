// @ts-check
// The EAS project the app belongs to: its id (`extra.eas.projectId`, which EAS Build and
// EAS Update look for) and its owner (the Expo account). `eas init` writes both into
// app.json, which the app config passes on; a build machine that keeps them elsewhere
// may give them in the environment instead.

const { quoted } = require('./shownValue');

const PROJECT_ID_VARIABLE = 'EAS_PROJECT_ID';
const OWNER_VARIABLE = 'EAS_PROJECT_OWNER';

/** EAS project ids are UUIDs. */
const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Expo account names, as Expo's own check (@expo/account-names) takes them: 3 to 128
 * letters and digits, with a single ".", "_" or "-" between two of them.
 */
const OWNER = /^(?=.{3,128}$)[a-z0-9](?:[._-]?[a-z0-9])*$/i;

/** How much of a bad value a message shows. */
const SHOWN_LENGTH = 60;

/** @param {unknown} value */
function shown(value) {
  return quoted(typeof value === 'string' ? value : String(JSON.stringify(value)), SHOWN_LENGTH);
}

/**
 * One setting from app.json and from the environment: either, or both if they agree.
 * @param {string} what
 * @param {unknown} fromStatic
 * @param {string | undefined} fromEnv
 * @param {string} variable
 * @param {RegExp} shape
 * @param {string} wanted what a valid value is, for the message
 * @returns {string | undefined}
 */
function setting(what, fromStatic, fromEnv, variable, shape, wanted) {
  const envValue = fromEnv === '' ? undefined : fromEnv;
  if (fromStatic !== undefined && (typeof fromStatic !== 'string' || !shape.test(fromStatic))) {
    throw new Error(`app.json's ${what} ${shown(fromStatic)} is not valid: it must be ${wanted}.`);
  }
  if (envValue !== undefined && !shape.test(envValue)) {
    throw new Error(`${variable}=${shown(envValue)} is not valid as the ${what}: it must be ${wanted}.`);
  }
  if (fromStatic !== undefined && envValue !== undefined && fromStatic.toLowerCase() !== envValue.toLowerCase()) {
    throw new Error(
      `app.json's ${what} ${shown(fromStatic)} and ${variable}=${shown(envValue)} differ: keep one of them.`,
    );
  }
  return fromStatic ?? envValue;
}

/**
 * The `extra` and `owner` of the app config: what app.json holds (`eas init` writes it
 * there), with the project id and owner from the environment where app.json has none.
 * A malformed value, or two that disagree, stops the command with a message naming it.
 * @param {{ extra?: Record<string, unknown>, owner?: unknown }} staticConfig
 * @param {Record<string, string | undefined>} env
 * @returns {{ extra: Record<string, unknown>, owner?: string }}
 */
function resolveEasProject(staticConfig, env) {
  const extra = staticConfig.extra ?? {};
  const eas = /** @type {Record<string, unknown>} */ (
    typeof extra.eas === 'object' && extra.eas !== null ? extra.eas : {}
  );
  const projectId = setting(
    'extra.eas.projectId',
    eas.projectId,
    env[PROJECT_ID_VARIABLE],
    PROJECT_ID_VARIABLE,
    PROJECT_ID,
    'a UUID and nothing else, as eas init writes it',
  );
  const owner = setting(
    'owner',
    staticConfig.owner,
    env[OWNER_VARIABLE],
    OWNER_VARIABLE,
    OWNER,
    'an Expo account name: 3 to 128 letters and digits, with a single ".", "_" or "-" between two of them',
  );
  return {
    extra: projectId === undefined ? { ...extra } : { ...extra, eas: { ...eas, projectId } },
    ...(owner === undefined ? {} : { owner }),
  };
}

module.exports = { PROJECT_ID_VARIABLE, OWNER_VARIABLE, resolveEasProject };
