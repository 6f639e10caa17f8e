// @ts-check
// The stream page's address is the app's one build-time setting. The app config
// checks it when it is evaluated (plain CommonJS, so the config can load it), so
// a bad value stops `expo start`, `expo export` and every build at once.

const { EXAMPLE_STREAM_PAGE_URL, PORTS, demoStreamPageUrl } = require('./localServers');

const STREAM_PAGE_URL_VARIABLE = 'STREAM_PAGE_URL';

/** Where development loads the stream from while no address is set: the demo player of `npm run demo`. */
const DEMO_STREAM_PAGE_URL = demoStreamPageUrl(PORTS.demo);

/** @typedef {{ ok: true, url: string } | { ok: false, problem: string }} StreamPageUrlCheck */

/** @param {string} hostname */
function isLoopbackHost(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * An absolute https address of a player page: a host, a path of "/" and one
 * non-empty segment (the channel's name), no query, no fragment, no user info.
 * Plain http is accepted for a loopback host only (the demo and the tests).
 * @param {string} value
 * @returns {StreamPageUrlCheck}
 */
function checkStreamPageUrl(value) {
  if (value.trim() === '') return { ok: false, problem: 'it is empty' };
  if (/\s/.test(value)) return { ok: false, problem: 'it contains white space' };
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, problem: 'it is not an absolute address (expected https://host/channel)' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { ok: false, problem: `its scheme is "${url.protocol.slice(0, -1)}", not https` };
  }
  if (!/^[a-z]+:\/\//i.test(value) || !url.hostname) return { ok: false, problem: 'it has no host' };
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    return { ok: false, problem: 'plain http is allowed only for a loopback host; use https' };
  }
  if (url.username || url.password || /^[a-z]+:\/\/[^/?#]*@/i.test(value)) {
    return { ok: false, problem: 'it carries user info' };
  }
  if (value.includes('?')) return { ok: false, problem: 'it has a query' };
  if (value.includes('#')) return { ok: false, problem: 'it has a fragment' };
  const path = /^[a-z]+:\/\/[^/]*(\/.*)?$/i.exec(value)?.[1] ?? '';
  const segments = path.split('/').slice(1);
  const channel = segments[0];
  if (segments.length !== 1 || !channel || channel === '.' || channel === '..') {
    return { ok: false, problem: 'its path must be "/" and one non-empty segment, the channel\'s name' };
  }
  return { ok: true, url: url.href };
}

/**
 * @typedef {{ STREAM_PAGE_URL?: string, NODE_ENV?: string, EAS_BUILD_PROFILE?: string }} BuildEnvironment
 */

/**
 * The stream page's address for the app config. Unset, development falls back to
 * the demo player; a release build (an export, an EAS build) refuses to go on.
 * Throws one clear error naming the variable, its value and what is wrong.
 * @param {BuildEnvironment} env
 * @returns {string}
 */
function resolveStreamPageUrl(env) {
  const value = env.STREAM_PAGE_URL;
  if (value === undefined || value === '') {
    if (env.NODE_ENV === 'production' || env.EAS_BUILD_PROFILE) {
      throw new Error(
        `${STREAM_PAGE_URL_VARIABLE} is not set. A release build needs the address of the station's ` +
          `player page, for example ${STREAM_PAGE_URL_VARIABLE}=${EXAMPLE_STREAM_PAGE_URL}`,
      );
    }
    return DEMO_STREAM_PAGE_URL;
  }
  const check = checkStreamPageUrl(value);
  if (!check.ok) {
    throw new Error(`${STREAM_PAGE_URL_VARIABLE}=${JSON.stringify(value)} is not valid: ${check.problem}.`);
  }
  return check.url;
}

/**
 * The run-time guard of a load request: an address without a scheme is never sent.
 * @param {string} address
 */
function hasScheme(address) {
  return /^[a-z][a-z0-9+.-]*:/i.test(address);
}

module.exports = {
  STREAM_PAGE_URL_VARIABLE,
  DEMO_STREAM_PAGE_URL,
  checkStreamPageUrl,
  resolveStreamPageUrl,
  hasScheme,
};
