// @ts-check
// The origin the web build is served from, where a build knows it: the project's own
// local builds, which the demo server serves beside the demo player. Only a stream page
// of that origin can be reached from the app's page, so only then does the page carry
// the early frame bridge. Unset, the web build's origin is taken to be another one than
// the stream page's, as in every real deployment (the web build wants an origin of its
// own, see docs/web-hosting.md).

const WEB_ORIGIN_VARIABLE = 'LORISANDU_WEB_ORIGIN';

/**
 * The web build's origin from the environment, or null when it is not set.
 * Throws a clear error for a value that is not an http(s) origin written as the URL parser writes it.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function resolveWebOrigin(env) {
  const value = env[WEB_ORIGIN_VARIABLE];
  if (value === undefined || value === '') return null;
  const shown = JSON.stringify(value.length > 100 ? `${value.slice(0, 100)}…` : value);
  let url;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== value) {
    throw new Error(
      `${WEB_ORIGIN_VARIABLE}=${shown} is not valid: it must be an origin, a scheme (http or https), a host ` +
        'and an optional port and nothing else, for example http://127.0.0.1:8765',
    );
  }
  return value;
}

/**
 * Whether `address` is of `origin` (null: an origin that is not known, and so not the address's).
 * @param {string} address
 * @param {string | null} origin
 */
function isOfOrigin(address, origin) {
  if (origin === null) return false;
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

module.exports = { WEB_ORIGIN_VARIABLE, resolveWebOrigin, isOfOrigin };
