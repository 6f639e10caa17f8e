// @ts-check
// `npm run screenshots`: pictures of every state a viewer can meet in the web build, at
// the phone sizes the app is tried at, portrait and landscape, written to
// docs/screenshots/ (the README shows them). It builds the web version against the demo
// player, serves both on DEMO_PORT (or the demo's own port) and drives Chromium through
// each state with touch input, as a viewer would. `--skip-export` uses the last build.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { startDemoServer } from '../demo/server.mjs';
import { DEMO_CHANNEL, PORTS, portFromEnv } from '../src/config/localServers.js';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.js';
import { checkPortFree } from './checkPort.mjs';
import { exportWeb } from './exportWeb.mjs';

const OUT = resolve('docs/screenshots');
const DIST = resolve('build/screenshots-web');
const PLAYER_PATH = `/${DEMO_CHANNEL}`;
/** The app's own watchdog gives a silent player 30 s; a busy machine gets time on top. */
const RECONNECT_WAIT_MS = 150_000;
const WAIT_MS = 30_000;

/**
 * The sizes, in CSS pixels: a large phone, a small one, and the large one at 200 % zoom
 * (drawn at twice the pixels, as that phone would show it). Each also held sideways.
 * @type {{ width: number; height: number; scale: number }[]}
 */
const PORTRAIT_SIZES = [
  { width: 412, height: 915, scale: 1 },
  { width: 360, height: 640, scale: 1 },
  { width: 206, height: 457, scale: 2 },
];
const SIZES = PORTRAIT_SIZES.flatMap((size) => [size, { ...size, width: size.height, height: size.width }]);

/** @param {{ width: number; height: number }} size */
const sizeName = ({ width, height }) => `${width}x${height}`;

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 */

/** @param {Browser} browser @param {{ width: number; height: number; scale: number }} size */
function newPhone(browser, size) {
  return browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    isMobile: true,
    // The demo player's clip plays muted, as on a phone.
    baseURL: serverUrl,
  });
}

/** Holds the player page's requests unanswered (a server that never answers) until the page closes. @param {Page} page */
async function holdPlayer(page) {
  await page.route(`**${PLAYER_PATH}`, () => new Promise(() => {}));
}

/** @param {Page} page */
async function waitForAppReady(page) {
  await page.locator('html[data-app-ready]').waitFor({ state: 'attached', timeout: WAIT_MS });
}

/**
 * Until five animation frames in a row draw the same thing: transitions and the menu's
 * fade are over. Spinners that turn for as long as they are shown do not count.
 * @param {Page} page
 */
async function settle(page) {
  await page.waitForFunction(
    () =>
      new Promise((done) => {
        const snapshot = () =>
          [...document.querySelectorAll('body *')]
            .filter((el) => !el.closest('[role="progressbar"], [data-testid="stream-loading"]'))
            .filter((el) => el.getAnimations().length > 0 || el.getAttribute('style'))
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
            })
            .join(';');
        let last = snapshot();
        let still = 0;
        const step = () => {
          const now = snapshot();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) done(true);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    undefined,
    { timeout: WAIT_MS },
  );
}

/** The picture and the title's font are in, the player frame has loaded. @param {Page} page */
async function waitForPainted(page) {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    undefined,
    { timeout: WAIT_MS },
  );
}

/** Until the demo clip plays and has shown more than its first picture. @param {Page} page */
async function waitForPlaying(page) {
  const frame = await (await page.locator('iframe[title="Live stream"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The stream has no frame.');
  await frame.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > 0.5;
    },
    undefined,
    { timeout: WAIT_MS },
  );
}

/** @param {Page} page @param {string} state @param {{ width: number; height: number }} size */
async function shoot(page, state, size) {
  const png = await page.screenshot({ animations: 'allow' });
  // A palette keeps the pictures small in the repository; the station's colours come through.
  await sharp(png)
    .png({ palette: true, quality: 90, compressionLevel: 9 })
    .toFile(resolve(OUT, `${state}-${sizeName(size)}.png`));
  console.log(`  ${state}-${sizeName(size)}.png`);
}

/** One finger, through the browser's own touch input. */
class Finger {
  /** @param {import('playwright-core').CDPSession} cdp */
  constructor(cdp) {
    this.cdp = cdp;
    /** @type {{ x: number; y: number }} */
    this.at = { x: 0, y: 0 };
  }

  /** @param {Page} page */
  static async of(page) {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {{ x: number; y: number }[]} points */
  touch(type, points) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  /** @param {{ x: number; y: number }} point */
  async down(point) {
    this.at = point;
    await this.touch('touchStart', [point]);
  }

  /** @param {number} dy */
  async moveDown(dy) {
    const steps = Math.max(1, Math.ceil(dy / 15));
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x, y: from.y + (dy * i) / steps };
      await this.touch('touchMove', [this.at]);
    }
  }

  async up() {
    await this.touch('touchEnd', []);
  }
}

/** Beside the player, near the top of the stage: where a pull starts. @param {Page} page */
function pullStart(page) {
  return page.evaluate(() => {
    const stack = /** @type {Element} */ (
      document.querySelector('[data-testid="stream-stack"]')
    ).getBoundingClientRect();
    const box = /** @type {Element} */ (document.querySelector('[data-testid="web-view-box"]')).getBoundingClientRect();
    return { x: (stack.left + box.left) / 2, y: stack.top + 10 };
  });
}

/**
 * The page's handle on its held animation frames.
 * @typedef {{ holding: boolean; release: () => void }} FramesHeld
 * @typedef {Window & { e2eFramesHeld?: FramesHeld }} WindowWithFramesHeld
 */

/** How long the spinner moves on after the release before its frames are held. */
const REFRESHING_FRAMES_MS = 80;

/**
 * From `ms` after the next touch's end on, animation frames are held (the page is drawn
 * as it stands) until `window.e2eFramesHeld.release()`.
 * @param {Page} page @param {number} ms
 */
function holdAnimationFramesAfter(page, ms) {
  return page.evaluate((afterMs) => {
    const real = window.requestAnimationFrame.bind(window);
    /** @type {FrameRequestCallback[]} */
    const held = [];
    let until = Infinity;
    const control = {
      holding: false,
      release() {
        window.requestAnimationFrame = real;
        for (const callback of held.splice(0)) real(callback);
      },
    };
    /** @type {WindowWithFramesHeld} */ (window).e2eFramesHeld = control;
    window.addEventListener('touchend', () => (until = performance.now() + afterMs), { once: true, capture: true });
    window.requestAnimationFrame = (callback) => {
      if (performance.now() < until) return real(callback);
      control.holding = true;
      held.push(callback);
      return 0;
    };
  }, ms);
}

/** The spinner's disc is in sight: pulled in, spinning, or shrinking from there. @param {Page} page */
function spinnerShown(page) {
  return page.evaluate(() => {
    const disc = document.querySelector('[data-testid="refresh-spinner"]');
    const container = disc?.parentElement?.parentElement;
    if (!disc || !container) return false;
    const scale = new DOMMatrixReadOnly(getComputedStyle(disc).transform).a;
    return scale > 0.3 && disc.getBoundingClientRect().bottom > container.getBoundingClientRect().top + 10;
  });
}

/** Every state but the silent player's, one after the other, at `size`. @param {Browser} browser @param {{ width: number; height: number; scale: number }} size */
async function statesAt(browser, size) {
  const context = await newPhone(browser, size);
  const page = await context.newPage();

  // Before the player has come: the loading indicator.
  await holdPlayer(page);
  await page.goto('/', { waitUntil: 'commit' });
  await waitForAppReady(page);
  await waitForPainted(page);
  await settle(page);
  await shoot(page, 'loading', size);
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  await page.goto('/');
  await waitForAppReady(page);
  await waitForPlaying(page);
  await waitForPainted(page);
  await settle(page);
  await shoot(page, 'playing', size);

  // The pull: mid-way, then let go past the trigger.
  const finger = await Finger.of(page);
  const start = await pullStart(page);
  const room = size.height - start.y - 4;
  await finger.down(start);
  await finger.moveDown(Math.min(90, room / 2));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await shoot(page, 'pull-mid', size);
  await finger.moveDown(Math.min(300, room) - Math.min(90, room / 2));
  // The refresh is over at once and the spinner shrinks away in 300 ms: its frames are
  // held just after the release, for the picture to catch it spinning.
  await holdAnimationFramesAfter(page, REFRESHING_FRAMES_MS);
  await finger.up();
  await page.waitForFunction(
    () => /** @type {WindowWithFramesHeld} */ (window).e2eFramesHeld?.holding === true,
    undefined,
    { timeout: WAIT_MS },
  );
  if (await spinnerShown(page)) await shoot(page, 'refreshing', size);
  else console.log(`  (refreshing-${sizeName(size)}: no room to pull past the trigger)`);
  await page.evaluate(() => /** @type {WindowWithFramesHeld} */ (window).e2eFramesHeld?.release());
  await waitForPlaying(page);
  await settle(page);

  // The menu, and About.
  await page.getByTestId('overflow-menu-button').tap();
  await page.getByTestId('menu-entry-about').waitFor({ timeout: WAIT_MS });
  await settle(page);
  await shoot(page, 'menu', size);
  await page.getByTestId('menu-entry-about').tap();
  await page.getByTestId('about-screen').waitFor({ timeout: WAIT_MS });
  await waitForPainted(page);
  await settle(page);
  await shoot(page, 'about', size);
  await page.getByTestId('back-button').tap();
  await page.getByTestId('about-screen').waitFor({ state: 'detached', timeout: WAIT_MS });
  await settle(page);

  // Offline: the notice, with no time to a next try.
  await context.setOffline(true);
  await page.getByTestId('reconnect-notice').waitFor({ timeout: WAIT_MS });
  await settle(page);
  await shoot(page, 'offline', size);
  await context.setOffline(false);

  await page.goto('/no-such-page');
  await waitForAppReady(page);
  await waitForPainted(page);
  await settle(page);
  await shoot(page, 'not-found', size);
  await context.close();
}

/**
 * A player whose server never answers: after the watchdog's time the notice, with the
 * seconds to the next try. @param {Browser} browser @param {{ width: number; height: number; scale: number }} size
 */
async function reconnectingAt(browser, size) {
  const context = await newPhone(browser, size);
  const page = await context.newPage();
  await holdPlayer(page);
  await page.goto('/', { waitUntil: 'commit' });
  await waitForAppReady(page);
  // The seconds show for about two of them, and longer after each try: shot as soon as they do.
  await page
    .getByTestId('reconnect-countdown')
    .filter({ hasText: /in \d+ s/ })
    .waitFor({ timeout: RECONNECT_WAIT_MS });
  await shoot(page, 'reconnecting', size);
  await context.close();
}

const port = portFromEnv(process.env, 'DEMO_PORT', PORTS.demo);
await checkPortFree(port, 'DEMO_PORT');
if (!process.argv.includes('--skip-export')) exportWeb({ port, out: DIST, clear: false });
const server = await startDemoServer({ port, distDir: DIST, playerPath: PLAYER_PATH, quiet: true });
const serverUrl = server.url;

// The pictures of this run, and no stale ones beside them.
mkdirSync(OUT, { recursive: true });
for (const name of readdirSync(OUT)) if (name.endsWith('.png')) rmSync(resolve(OUT, name));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  console.log(`Screenshots of ${serverUrl} into ${OUT}:`);
  // The silent players wait out their watchdog side by side, while the other states are shot.
  const reconnecting = Promise.allSettled(SIZES.map((size) => reconnectingAt(browser, size)));
  for (const size of SIZES) await statesAt(browser, size);
  for (const outcome of await reconnecting) if (outcome.status === 'rejected') throw outcome.reason;
} finally {
  await browser.close();
  await server.close();
}
