// @ts-check
// `npm run screenshots`: pictures of every state a viewer can meet in the web build, at
// the phone sizes the app is tried at, portrait and landscape, written to
// docs/screenshots/ (the README shows them). It builds the web version against the demo
// player, serves both on DEMO_PORT (or the demo's own port) and drives Chromium through
// each state with touch input, as a viewer would. `--skip-export` uses the last build.
// Each picture is taken on a stopped clock (Playwright's) at a moment of its own, with the
// demo clip held on one frame, so a second run draws the same pictures byte for byte.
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
/** The app's own watchdog gives a silent player 30 s; the pictures' clock runs them at once. */
const WATCHDOG_MS = 30_000;
/** How far the clock is run at most for the notice to come. */
const RECONNECT_CLOCK_LIMIT_MS = 120_000;
const WAIT_MS = 30_000;

/** The moment the pictures start from (the demo player shows the time of day), in UTC. */
const PICTURE_TIME = Date.parse('2026-01-01T20:00:00Z');
/** Each picture of a phone is taken this far on the clock after the one before: more than any step between them takes. */
const STILL_STEP_MS = 10 * 60_000;
/** Where the demo clip is held for a picture, in seconds. */
const CLIP_AT_S = 1;
/** The pictures' clock draws a frame every 16 ms of its time. */
const FRAME_MS = 16;
/** How long the loading indicators turn before they are taken, on the pictures' clock. */
const INDICATOR_TURN_MS = 400;
/** The release's speed is measured over the last 100 ms of moves: a finger that rests longer lets go at rest. */
const FINGER_REST_MS = 150;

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

/**
 * A phone whose clock is Playwright's, running from PICTURE_TIME in UTC until a picture
 * stops it, and whose retries wait their middle time (no random spread).
 * @param {Browser} browser @param {{ width: number; height: number; scale: number }} size
 */
async function newPhone(browser, size) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'UTC',
    // The demo player's clip plays muted, as on a phone.
    baseURL: serverUrl,
  });
  await context.clock.install({ time: PICTURE_TIME });
  await context.addInitScript(() => {
    Math.random = () => 0.5;
  });
  return context;
}

/** How many pictures each page has taken its clock to. @type {WeakMap<Page, number>} */
const stills = new WeakMap();

/**
 * Stops the page's clock at its next picture's moment (timers due by then run once, the
 * demo player's clock shows it) and holds the demo clip, where one plays, on one frame.
 * @param {Page} page
 */
async function holdStill(page) {
  const count = (stills.get(page) ?? 0) + 1;
  stills.set(page, count);
  const at = PICTURE_TIME + count * STILL_STEP_MS;
  await page.clock.pauseAt(at);
  // On to the next frame's moment: the clock's frames come every 16 ms of the time it has
  // run, and where in a frame it stopped varies from run to run.
  const toNextFrame = await page.evaluate((frame) => {
    const now = performance.now();
    return Math.ceil(now / frame) * frame - now;
  }, FRAME_MS);
  // Less a hair: the clock runs to the whole millisecond at or after the time asked.
  if (toNextFrame > 1e-3) await page.clock.runFor(toNextFrame - 1e-6);
  // And the time of day back to the whole moment, so that it moves in step with the frames.
  await page.clock.setSystemTime(at);
  await setClip(page, 0);
}

/** Lets the clock and the demo clip go on. @param {Page} page */
async function releaseStill(page) {
  await setClip(page, 1);
  await page.clock.resume();
}

/**
 * The demo clip's playback rate in every player frame of the page; held (0), it is shown
 * at CLIP_AT_S, and the page's CSS animations (its blinking "LIVE" dot) at their start.
 * Held is not paused: the player sees no pause and says nothing of one.
 * @param {Page} page @param {number} rate
 */
async function setClip(page, rate) {
  const players = page.frames().filter((frame) => new URL(frame.url(), serverUrl).pathname === PLAYER_PATH);
  for (const frame of players) {
    await frame.evaluate(
      ({ rate, at }) =>
        new Promise((done) => {
          for (const animation of document.getAnimations()) {
            if (rate === 0) {
              animation.pause();
              animation.currentTime = 0;
            } else animation.play();
          }
          const video = document.querySelector('video');
          if (!video) return done(null);
          video.playbackRate = rate;
          if (rate !== 0) return done(null);
          video.addEventListener('seeked', () => done(null), { once: true });
          video.currentTime = at;
        }),
      { rate, at: CLIP_AT_S },
    );
  }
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
  // CSS animations (the demo player's blinking "LIVE" dot) are drawn at their start.
  const png = await page.screenshot({ animations: 'disabled' });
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

/** How long the spinner moves on after the release before it is taken, on the pictures' clock. */
const REFRESHING_FRAMES_MS = 80;

/** Until the page has done the tasks queued so far (input it was given, React's renders). @param {Page} page */
function pageTasksDone(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(null);
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * Until the app, started on the stopped clock, has done all it does without the clock
 * (its renders and their effects: the indicator starts turning): a few rounds of its tasks.
 * @param {Page} page
 */
async function appSettled(page) {
  for (let round = 0; round < 5; round++) await pageTasksDone(page);
}

/**
 * Runs the stopped clock on by `ms`, a frame at a time, and after each frame lets the
 * page do the work the frame queued (React renders in tasks of their own), so each run
 * draws the same frames in the same order.
 * @param {Page} page @param {number} ms
 */
async function runFrames(page, ms) {
  for (let ran = 0; ran < ms; ran += FRAME_MS) {
    await page.clock.runFor(FRAME_MS);
    await pageTasksDone(page);
  }
}

/**
 * Holds the player page's next request until the returned function is called: the frame
 * keeps the page it showed. @param {Page} page
 */
async function holdNextPlayerLoad(page) {
  /** @type {(() => void) | null} */
  let answer = null;
  let released = false;
  await page.route(`**${PLAYER_PATH}`, (route) => {
    if (released) return route.continue();
    answer = () => void route.continue().catch(() => {});
  });
  return async () => {
    released = true;
    answer?.();
    await page.unroute(`**${PLAYER_PATH}`);
  };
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

  // Before the player has come: the loading indicator. The clock stops before the app
  // starts (the page starts it itself, 3 s on, without the player), so the indicator
  // shows its first frame.
  await holdPlayer(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await holdStill(page);
  await waitForAppReady(page);
  await appSettled(page);
  // The indicator turns a while on the stopped clock, the same frames every time.
  await runFrames(page, INDICATOR_TURN_MS);
  await waitForPainted(page);
  await shoot(page, 'loading', size);
  await releaseStill(page);
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  await page.goto('/');
  await waitForAppReady(page);
  await waitForPlaying(page);
  await waitForPainted(page);
  await settle(page);
  await holdStill(page);
  await shoot(page, 'playing', size);
  await releaseStill(page);

  // The pull: mid-way, then let go past the trigger.
  const finger = await Finger.of(page);
  const start = await pullStart(page);
  const room = size.height - start.y - 4;
  await finger.down(start);
  await finger.moveDown(Math.min(90, room / 2));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await holdStill(page);
  await shoot(page, 'pull-mid', size);
  await releaseStill(page);
  await finger.moveDown(Math.min(300, room) - Math.min(90, room / 2) - 1);
  // The finger rests, then moves one pixel more: it lets go at rest, and the spring is the same every time.
  await new Promise((done) => setTimeout(done, FINGER_REST_MS));
  await finger.moveDown(1);
  // The spinner is taken a few frames after the release, on the stopped clock, the frame
  // still showing the page the pull reloads.
  const answerPlayer = await holdNextPlayerLoad(page);
  await holdStill(page);
  await finger.up();
  await pageTasksDone(page);
  await runFrames(page, REFRESHING_FRAMES_MS);
  if (await spinnerShown(page)) await shoot(page, 'refreshing', size);
  else console.log(`  (refreshing-${sizeName(size)}: no room to pull past the trigger)`);
  await releaseStill(page);
  await answerPlayer();
  await waitForPlaying(page);
  await settle(page);

  // The menu, and About.
  await page.getByTestId('overflow-menu-button').tap();
  await page.getByTestId('menu-entry-about').waitFor({ timeout: WAIT_MS });
  await settle(page);
  await holdStill(page);
  await shoot(page, 'menu', size);
  await releaseStill(page);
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
  await holdStill(page);
  await shoot(page, 'offline', size);
  await releaseStill(page);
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
 * seconds to the next try. The clock stops before the app starts and is then run on
 * until the notice shows: the watchdog's 30 s pass at once.
 * @param {Browser} browser @param {{ width: number; height: number; scale: number }} size
 */
async function reconnectingAt(browser, size) {
  const context = await newPhone(browser, size);
  const page = await context.newPage();
  await holdPlayer(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await holdStill(page);
  await waitForAppReady(page);
  await page.locator('iframe[title="Live stream"]').waitFor({ state: 'attached', timeout: WAIT_MS });
  await appSettled(page);
  const countdown = page.getByTestId('reconnect-countdown').filter({ hasText: /in \d+ s/ });
  // Most of the watchdog's time, then a frame at a time until the notice has come: it is
  // taken in the frame it first shows, whatever frame the app started its load in.
  await runFrames(page, WATCHDOG_MS - 1000);
  const noticeShown = () =>
    page.evaluate(() =>
      /in \d+ s/.test(document.querySelector('[data-testid="reconnect-countdown"]')?.textContent ?? ''),
    );
  for (let ran = WATCHDOG_MS - 1000; !(await noticeShown()); ran += FRAME_MS) {
    if (ran >= RECONNECT_CLOCK_LIMIT_MS) throw new Error(`reconnecting-${sizeName(size)}: no notice came`);
    await runFrames(page, FRAME_MS);
  }
  await countdown.waitFor({ timeout: WAIT_MS });
  await waitForPainted(page);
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
