// The phone's page script in Chromium, landing as Android's web view can land it. The
// library runs it with `evaluateJavascript` from `onPageStarted` (RNCWebViewClient.java,
// RNCWebView.callInjectedJavaScriptBeforeContentLoaded), wrapped as
// "(function() {\n" + script + ";\n})();", whenever the renderer gets to it: here after
// the player page's DOMContentLoaded, after its load, and again in the same document.
// Each player is loaded on its own, as the web view's only page: the demo player, and
// the foreign hls.js player of another origin. The bridge the library adds from the
// document's start (`addWebMessageListener`, `window.ReactNativeWebView`) is stood in for.
import type { Page, Route } from '@playwright/test';

import { DEMO_CHANNEL, LOCAL_HOST, PORTS, portFromEnv } from '../src/config/localServers';
import { injectedPageScript } from '../src/screens/stream/webview/injectedPageScript';
import { CHANNEL_NAME, parsePageMessage, videoToggleScript } from '../src/screens/stream/webview/pageScripts';
import { expect, test } from './support/app';

const INJECTED = injectedPageScript([CHANNEL_NAME], videoToggleScript);
/** What `evaluateJavascript` is given. */
const EVALUATED = `(function() {\n${INJECTED};\n})();`;

interface Player {
  name: string;
  url: (baseURL: string) => string;
  /** Where a tap lands on the page, not on controls of the player's own. */
  tapTarget: string;
}

const PLAYERS: readonly Player[] = [
  { name: 'the demo player', url: (baseURL) => new URL(`/${DEMO_CHANNEL}`, baseURL).href, tapTarget: 'video' },
  {
    name: 'the foreign player (another origin)',
    // The player's own https server, by its address: the page is the web view's only page here.
    url: () =>
      `https://${LOCAL_HOST}:${portFromEnv(process.env, 'E2E_PLAYER_TLS_PORT', PORTS.e2ePlayerTls)}/${DEMO_CHANNEL}`,
    // Not on the video: its own controls take a tap there.
    tapTarget: '#caption',
  },
];

/** A picture the page is given at its DOMContentLoaded, held back: the page's load waits for it. */
const HELD_PICTURE = '/__held-back-picture.png';

/** Before any script of each document: the bridge, a note of each play and pause, and (if asked) the held picture. */
async function prepare(page: Page, { holdLoad }: { holdLoad: boolean }): Promise<() => void> {
  await page.addInitScript(
    ({ holdLoad, picture }) => {
      const noted = window as unknown as { __posted: string[]; __toggles: string[] };
      noted.__posted = [];
      noted.__toggles = [];
      Object.defineProperty(window, 'ReactNativeWebView', {
        value: Object.freeze({ postMessage: (data: string) => noted.__posted.push(String(data)) }),
      });
      for (const type of ['play', 'pause']) {
        document.addEventListener(type, () => noted.__toggles.push(type), true);
      }
      if (holdLoad) {
        document.addEventListener('DOMContentLoaded', () => {
          const image = new Image();
          image.src = picture;
          document.documentElement.appendChild(image);
        });
      }
    },
    { holdLoad, picture: HELD_PICTURE },
  );
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${HELD_PICTURE}`, async (route: Route) => {
    await held;
    await route.fulfill({ status: 204 }).catch(() => {});
  });
  return release;
}

function readyState(page: Page): Promise<DocumentReadyState> {
  return page.evaluate(() => document.readyState);
}

/** The web view runs the script in the page's document, as `evaluateJavascript` does. */
async function land(page: Page): Promise<void> {
  await page.evaluate(EVALUATED);
}

function toggles(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toggles: string[] }).__toggles.slice());
}

async function channelTexts(page: Page): Promise<string[]> {
  const posted = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());
  return posted.flatMap((data) => {
    const message = parsePageMessage(data);
    return message?.kind === 'channel' ? [message.text] : [];
  });
}

async function waitForPlaying(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.paused), { message: 'the player plays' })
    .toBe(false);
}

/** Each tap toggles the video once: paused, then playing again, one play or pause each. */
async function expectOneToggleATap(page: Page, player: Player): Promise<void> {
  for (const [paused, toggle] of [
    [true, 'pause'],
    [false, 'play'],
  ] as const) {
    const before = (await toggles(page)).length;
    await page.locator(player.tapTarget).tap();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.paused), { message: `paused: ${paused}` })
      .toBe(paused);
    // Anything a second listener would do comes in the tap's own task: it would be here by now.
    await expect.poll(async () => (await toggles(page)).slice(before)).toEqual([toggle]);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect((await toggles(page)).slice(before)).toEqual([toggle]);
  }
}

test.describe('the page script landing late, as Android can run it', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'portrait', 'the phone’s turn changes nothing here');
  });
  test.use({ ignoreHTTPSErrors: true });

  for (const player of PLAYERS) {
    test.describe(player.name, () => {
      test('after DOMContentLoaded, before load: each tap toggles once, then and after the load', async ({
        page,
        baseURL,
      }) => {
        const releaseLoad = await prepare(page, { holdLoad: true });
        await page.goto(player.url(baseURL!), { waitUntil: 'domcontentloaded' });
        expect(await readyState(page)).toBe('interactive');
        await land(page);
        await waitForPlaying(page);
        await expectOneToggleATap(page, player);
        releaseLoad();
        await expect.poll(() => readyState(page)).toBe('complete');
        await expectOneToggleATap(page, player);
      });

      test('after load, and again (the library running it twice): each tap toggles once', async ({ page, baseURL }) => {
        await prepare(page, { holdLoad: false });
        await page.goto(player.url(baseURL!), { waitUntil: 'load' });
        expect(await readyState(page)).toBe('complete');
        await land(page);
        await land(page);
        await waitForPlaying(page);
        await expectOneToggleATap(page, player);
      });

      test('the channel is there for every script after it, a page’s queue is handed over', async ({
        page,
        baseURL,
      }) => {
        await prepare(page, { holdLoad: false });
        await page.goto(player.url(baseURL!), { waitUntil: 'load' });
        await page.evaluate((name) => {
          const holder = window as unknown as Record<string, { queue: string[] } | undefined>;
          holder[name] = holder[name] ?? { queue: [] };
          holder[name].queue.push('waited');
        }, CHANNEL_NAME);
        await land(page);
        await page.evaluate(`${CHANNEL_NAME}.postMessage('after'); ${CHANNEL_NAME}.queue.push('pushed')`);
        const ours = (texts: string[]) => texts.filter((text) => ['waited', 'after', 'pushed'].includes(text));
        expect(ours(await channelTexts(page))).toEqual(['waited', 'after', 'pushed']);
      });
    });
  }

  test('the demo player’s own waiting messages reach the channel when it lands late', async ({ page, baseURL }) => {
    await prepare(page, { holdLoad: false });
    await page.goto(PLAYERS[0]!.url(baseURL!), { waitUntil: 'load' });
    await waitForPlaying(page);
    expect(await channelTexts(page)).toEqual([]);
    await land(page);
    await expect.poll(() => channelTexts(page)).toEqual(['ready', 'playing']);
  });

  test('a page without a video: the script lands quietly, and a tap is an error of the page alone', async ({
    page,
    baseURL,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await prepare(page, { holdLoad: false });
    await page.route('**/no-video', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="height:100vh">Off air</body>' }),
    );
    await page.goto(new URL('/no-video', baseURL).href, { waitUntil: 'load' });
    await land(page);
    expect(errors).toEqual([]);
    await page.locator('body').tap();
    await expect.poll(() => errors).toEqual([expect.stringMatching(/paused/)]);
    await page.evaluate(`${CHANNEL_NAME}.postMessage('still here')`);
    expect(await channelTexts(page)).toEqual(['still here']);
  });
});
