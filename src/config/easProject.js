// @ts-check
// The EAS project the app belongs to: its id (`extra.eas.projectId`, which EAS Build and
// EAS Update look for) and its owner (the Expo account). `eas init` writes both into
// app.json, which the app config passes on; a build machine that keeps them elsewhere
// may give them in the environment instead.

const PROJECT_ID_VARIABLE = 'EAS_PROJECT_ID';
const OWNER_VARIABLE = 'EAS_PROJECT_OWNER';

/** EAS project ids are UUIDs. */
const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Expo account names: letters, digits, "-" and "_". */
const OWNER = /^[a-z0-9][a-z0-9_-]*$/i;

/** @param {unknown} value */
function shown(value) {
  const text = typeof value === 'string' ? value : String(JSON.stringify(value));
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

/**
 * One setting from app.json and from the environment: either, or both if they agree.
 * @param {string} what
 * @param {unknown} fromStatic
 * @param {string | undefined} fromEnv
 * @param {string} variable
 * @param {RegExp} shape
 * @returns {string | undefined}
 */
function setting(what, fromStatic, fromEnv, variable, shape) {
  const envValue = fromEnv === '' ? undefined : fromEnv;
  if (fromStatic !== undefined && (typeof fromStatic !== 'string' || !shape.test(fromStatic))) {
    throw new Error(`app.json's ${what} ${shown(fromStatic)} is not valid.`);
  }
  if (envValue !== undefined && !shape.test(envValue)) {
    throw new Error(`${variable}=${shown(envValue)} is not valid as the ${what}.`);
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
  );
  const owner = setting('owner', staticConfig.owner, env[OWNER_VARIABLE], OWNER_VARIABLE, OWNER);
  return {
    extra: projectId === undefined ? { ...extra } : { ...extra, eas: { ...eas, projectId } },
    ...(owner === undefined ? {} : { owner }),
  };
}

module.exports = { PROJECT_ID_VARIABLE, OWNER_VARIABLE, resolveEasProject };
