// @ts-check
// Where this repository serves the demo player and its builds on this machine, and
// the example address of builds that are checked but never watched. The app
// config, the scripts, the tests and the bench all take their values from here.

/** Where every local server listens: this machine only. */
const LOCAL_HOST = '127.0.0.1';

/** The demo player's channel: its page is served at /<channel>. */
const DEMO_CHANNEL = 'lorisandu';

/** Each user of a local server has a port of its own, so they may run side by side. */
const PORTS = Object.freeze({
  /** `npm run demo` (DEMO_PORT overrides it). */
  demo: 8765,
  /** The end-to-end tests (E2E_PORT). */
  e2e: 8766,
  /** The benchmark (BENCH_PORT). */
  bench: 8767,
  /**
   * The foreign test player's plain http side in the end-to-end tests
   * (E2E_PLAYER_PORT): the web build made for that player, and its request counts.
   */
  e2ePlayer: 8768,
  /** The foreign test player itself, over https as another site (E2E_PLAYER_TLS_PORT). */
  e2ePlayerTls: 8769,
  /** The same pair for the benchmark (BENCH_PLAYER_PORT, BENCH_PLAYER_TLS_PORT). */
  benchPlayer: 8770,
  benchPlayerTls: 8771,
});

/**
 * The host name of the foreign test player: another site than the app's 127.0.0.1.
 * Chromium is told it is this machine (`--host-resolver-rules`); nothing else resolves it.
 */
const FOREIGN_PLAYER_HOST = 'player.test';

/** The foreign test player's address when it is served over https on `tlsPort`. @param {number} tlsPort */
function foreignStreamPageUrl(tlsPort) {
  return `https://${FOREIGN_PLAYER_HOST}:${tlsPort}/${DEMO_CHANNEL}`;
}

/** The demo player's address when it is served on 127.0.0.1:`port`. @param {number} port */
function demoStreamPageUrl(port) {
  return `http://${LOCAL_HOST}:${port}/${DEMO_CHANNEL}`;
}

/** Where a release web export is written (`npm run web:export`): the folder to host. */
const RELEASE_WEB_DIR = 'dist';

/**
 * Where `npm run demo` writes its build for the demo player on `port`: a folder of its
 * own, apart from the release's, and one for each port, so a second demo leaves the
 * first one's build alone.
 * @param {number} port
 */
function demoBuildDir(port) {
  return `build/demo/${port}`;
}

/** A valid address for builds that are only checked (the Android checks, the bench's bytecode). */
const EXAMPLE_STREAM_PAGE_URL = 'https://player.example.com/lorisandu';

/**
 * The variable that moves every local port together: the demo's port, the others
 * after it in the order of PORTS (PORT_BASE=9100: the demo on 9100, the end-to-end
 * tests on 9101, … the bench's https player on 9106). A port's own variable still wins.
 */
const PORT_BASE_VARIABLE = 'PORT_BASE';

/** Each port's own variable, and its place after the base. */
const PORT_VARIABLES = Object.freeze({
  DEMO_PORT: 'demo',
  E2E_PORT: 'e2e',
  BENCH_PORT: 'bench',
  E2E_PLAYER_PORT: 'e2ePlayer',
  E2E_PLAYER_TLS_PORT: 'e2ePlayerTls',
  BENCH_PLAYER_PORT: 'benchPlayer',
  BENCH_PLAYER_TLS_PORT: 'benchPlayerTls',
});

const LOWEST_PORT = Math.min(...Object.values(PORTS));
const HIGHEST_PORT = Math.max(...Object.values(PORTS));

/** The value as a whole number from `low` to `high`, or null. @param {string} value @param {number} low @param {number} high */
function wholeNumberIn(value, low, high) {
  const number = Number(value);
  return /^\d+$/.test(value) && number >= low && number <= high ? number : null;
}

/**
 * The port named by the environment variable `name`, or `fallback`; a value that is
 * not a port stops the command with a message that says so. Where `name` is one of
 * the local servers' variables and is not set, PORT_BASE (if set) gives its port.
 * @param {Record<string, string | undefined>} env
 * @param {string} name
 * @param {number} fallback
 */
function portFromEnv(env, name, fallback) {
  // A bad base stops the command even where this port's own variable is set.
  const fromBase = basePort(env, name);
  const value = env[name];
  if (value === undefined || value === '') return fromBase ?? fallback;
  const port = wholeNumberIn(value, 1, 65535);
  if (port === null) {
    throw new Error(`${name}=${JSON.stringify(value.slice(0, 40))} is not a port (a whole number from 1 to 65535).`);
  }
  return port;
}

/**
 * The port PORT_BASE gives the local server of variable `name`, or null where there is
 * no base or `name` is not one of those variables.
 * @param {Record<string, string | undefined>} env
 * @param {string} name
 */
function basePort(env, name) {
  const key = Object.hasOwn(PORT_VARIABLES, name)
    ? PORT_VARIABLES[/** @type {keyof typeof PORT_VARIABLES} */ (name)]
    : null;
  const value = env[PORT_BASE_VARIABLE];
  if (key === null || value === undefined || value === '') return null;
  const highestBase = 65535 - (HIGHEST_PORT - LOWEST_PORT);
  const base = wholeNumberIn(value, 1, highestBase);
  if (base === null) {
    throw new Error(
      `${PORT_BASE_VARIABLE}=${JSON.stringify(value.slice(0, 40))} is not a port base (a whole number from 1 to ${highestBase}: ` +
        `the ${Object.keys(PORTS).length} local ports are it and the ones after it).`,
    );
  }
  return base + PORTS[key] - LOWEST_PORT;
}

/**
 * Every local port as the environment sets it: each by its own variable, else from
 * PORT_BASE, else its default.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<keyof typeof PORTS, number>}
 */
function localPorts(env) {
  const ports = /** @type {Record<keyof typeof PORTS, number>} */ ({ ...PORTS });
  for (const [name, key] of Object.entries(PORT_VARIABLES)) {
    ports[/** @type {keyof typeof PORTS} */ (key)] = portFromEnv(
      env,
      name,
      PORTS[/** @type {keyof typeof PORTS} */ (key)],
    );
  }
  return ports;
}

module.exports = {
  LOCAL_HOST,
  DEMO_CHANNEL,
  PORTS,
  FOREIGN_PLAYER_HOST,
  demoStreamPageUrl,
  foreignStreamPageUrl,
  EXAMPLE_STREAM_PAGE_URL,
  RELEASE_WEB_DIR,
  demoBuildDir,
  PORT_BASE_VARIABLE,
  PORT_VARIABLES,
  portFromEnv,
  localPorts,
};
