// @ts-check
// One headless Chromium per jest worker, with the engine's server (./server.js) as its
// network, launched when a test first needs a web view and closed when the worker ends.
// It lives outside the tests' sandbox (the test environment hands it in), so jest's fake
// timers never reach Playwright's own.
const { chromium } = require('playwright-core');

const { CHROMIUM_ARGS, chromiumPath } = require('../../scripts/chromium.js');
const { startEngineServer } = require('./server.js');

/** @typedef {{ browser: import('playwright-core').Browser, server: import('./server.js').EngineServer extends never ? never : Awaited<ReturnType<typeof startEngineServer>> }} Engine */

const KEY = Symbol.for('lorisandu.phoneEngine');
/** @type {{ [KEY]?: Promise<Engine> }} */
const store = /** @type {any} */ (globalThis);

/** jest-worker's message that a worker is done (CHILD_MESSAGE_END, jest-worker/build/types.js). */
const WORKER_END = 2;

/** @returns {Promise<Engine>} */
function engine() {
  if (!store[KEY] && process.send) {
    // A jest worker: the browser and the server close when the worker is told to end, so
    // that it ends by itself rather than being killed.
    /** @param {unknown} message */
    const onEnd = (message) => {
      if (!Array.isArray(message) || message[0] !== WORKER_END) return;
      // This listener would keep the worker's channel open: it goes first.
      process.removeListener('message', onEnd);
      void closeEngine();
    };
    process.on('message', onEnd);
  }
  store[KEY] ??= (async () => {
    const server = await startEngineServer();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_ARGS,
        // Every address reaches the engine's server, loopback ones too.
        `--proxy-server=http://127.0.0.1:${server.port}`,
        '--proxy-bypass-list=<-loopback>',
        '--ignore-certificate-errors',
        // Frames of other sites stay in the page's process, where one CDP session sees them.
        '--disable-site-isolation-trials',
        '--autoplay-policy=no-user-gesture-required',
        // Android's WebView keeps no back/forward cache unless the app opts in, and turns no
        // http address into https by itself.
        '--disable-features=BackForwardCache,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable',
        '--mute-audio',
      ],
    });
    return { browser, server };
  })();
  return store[KEY];
}

/** Closes the worker's browser and server, if they were started. */
async function closeEngine() {
  const started = store[KEY];
  if (!started) return;
  delete store[KEY];
  const { browser, server } = await started;
  await browser.close();
  await server.close();
}

/** Real time, whatever the tests' clock does. @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

module.exports = { engine, closeEngine, sleep };
