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
import {
  CHANNEL_BUDGET,
  MESSAGE_LENGTH_LIMIT,
  createKeptMessages,
  cutNote,
} from '../src/screens/stream/webview/channelBudget';
import { injectedPageScript } from '../src/screens/stream/webview/injectedPageScript';
import {
  CHANNEL_NAME,
  CHANNEL_QUEUE_LIMIT,
  parsePageMessage,
  videoToggleScript,
} from '../src/screens/stream/webview/pageScripts';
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

/** The bridge's messages of one kind: the channel's texts, and the page side's counts of what it dropped. */
async function bridgeMessages(page: Page): Promise<{ texts: string[]; dropped: number[] }> {
  const posted = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());
  const texts: string[] = [];
  const dropped: number[] = [];
  for (const data of posted) {
    const message = parsePageMessage(data);
    if (message?.kind === 'channel') texts.push(message.text);
    else if (message?.kind === 'dropped') dropped.push(message.count);
  }
  return { texts, dropped };
}

/** A page of the app's origin with nothing of its own on the channel: only what a test sends is there. */
async function quietPage(page: Page, baseURL: string): Promise<void> {
  await page.route('**/quiet-page', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="height:100vh">Quiet</body>' }),
  );
  await page.goto(new URL('/quiet-page', baseURL).href, { waitUntil: 'load' });
}

test.describe('the channel bounded before the bridge, as the app builds it', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'portrait', 'the phone’s turn changes nothing here');
  });

  test('a burst of 100,000: the first and the latest reach the bridge, with one count of the rest', async ({
    page,
    baseURL,
  }) => {
    await prepare(page, { holdLoad: false });
    await quietPage(page, baseURL!);
    await land(page);
    await page.evaluate((name) => {
      const channel = (window as unknown as Record<string, { postMessage(text: string): void }>)[name]!;
      for (let i = 0; i < 100_000; i++) channel.postMessage(`m${i}`);
    }, CHANNEL_NAME);
    // What the app's own budget keeps of the same burst.
    const kept = createKeptMessages(CHANNEL_BUDGET);
    const sent = Array.from({ length: 100_000 }, (_, i) => `m${i}`);
    const first = sent.filter((text) => kept.admit(text));
    const { dropped, latest } = kept.end();
    // The first go at once; the rest wait for the span's end.
    expect((await bridgeMessages(page)).texts).toEqual(first);
    await expect.poll(async () => (await bridgeMessages(page)).texts.length).toBe(first.length + latest.length);
    expect(await bridgeMessages(page)).toEqual({ texts: [...first, ...latest], dropped: [dropped] });
    expect(dropped).toBe(100_000 - 2 * CHANNEL_BUDGET.count);
  });

  test('a queue of a hundred 2 MB texts: each is cut, with the count of what was cut, within the size budget', async ({
    page,
    baseURL,
  }) => {
    await prepare(page, { holdLoad: false });
    await quietPage(page, baseURL!);
    const size = 2 * 1024 * 1024;
    await page.evaluate(
      ({ name, size }) => {
        const big = 'x'.repeat(size);
        (window as unknown as Record<string, unknown>)[name] = { queue: Array.from({ length: 100 }, () => big) };
      },
      { name: CHANNEL_NAME, size },
    );
    await land(page);
    const cut = `${'x'.repeat(MESSAGE_LENGTH_LIMIT)}${cutNote(size - MESSAGE_LENGTH_LIMIT)}`;
    const kept = createKeptMessages(CHANNEL_BUDGET);
    const first = Array<string>(100)
      .fill(cut)
      .filter((text) => kept.admit(text));
    const { dropped, latest } = kept.end();
    // Within the size budget, the first go at once, the latest at the span's end.
    await expect.poll(async () => (await bridgeMessages(page)).texts.length).toBe(first.length + latest.length);
    expect(await bridgeMessages(page)).toEqual({ texts: [...first, ...latest], dropped: [dropped] });
    const posted = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.join('').length);
    expect(posted).toBeLessThan(2 * CHANNEL_BUDGET.size);
  });

  test.describe('a page’s own queue, handed over', () => {
    for (const [what, fill, texts, dropped] of [
      [
        'a sparse queue: its holes are no messages',
        'var q = []; q.length = 4294967295; q[0] = "a"; q[7] = "b"; q[4294967294] = "c";',
        ['a', 'b', 'c'],
        [],
      ],
      [
        'a million entries: the first hundred, and one count of the rest',
        'var q = []; for (var i = 0; i < 1000000; i++) q.push("q" + i);',
        Array.from({ length: CHANNEL_QUEUE_LIMIT }, (_, i) => `q${i}`),
        [1_000_000 - CHANNEL_QUEUE_LIMIT],
      ],
      [
        'an entry with no text to it: left out, and counted',
        'var q = ["a", { toString: function () { throw new Error("no text"); } }, "b"];',
        ['a', 'b'],
        [1],
      ],
    ] as const) {
      test(what, async ({ page, baseURL }) => {
        await prepare(page, { holdLoad: false });
        await quietPage(page, baseURL!);
        await page.evaluate(`${fill} window.${CHANNEL_NAME} = { queue: q }; undefined;`);
        await land(page);
        expect(await bridgeMessages(page)).toEqual({ texts, dropped });
      });
    }
  });
});

/** What a page does to the browser before the script, or after it: each a change the script must survive. */
const REDEFINITIONS = [
  [
    'a locked `document.addEventListener` of its own (a wrapper that passes everything on)',
    `(function () { var add = document.addEventListener;
      Object.defineProperty(document, 'addEventListener', { value: function (t, l, o) { return add.call(this, t, l, o); } }); })();`,
  ],
  ['a `window.Event` that throws', `window.Event = function () { throw new Error('no events here'); };`],
  [
    'a `Symbol.for` that makes a new symbol each time',
    `(function () { var make = Symbol; Symbol.for = function (key) { return make(key); }; })();`,
  ],
] as const;

test.describe('a page’s own redefinitions, as the app builds the script', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'portrait', 'the phone’s turn changes nothing here');
  });

  for (const [what, redefinition] of REDEFINITIONS) {
    test(`made before the script lands late, as on Android (${what}): each tap toggles once`, async ({
      page,
      baseURL,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await prepare(page, { holdLoad: false });
      await page.goto(PLAYERS[0]!.url(baseURL!), { waitUntil: 'load' });
      await page.evaluate(redefinition);
      await land(page);
      await land(page);
      await waitForPlaying(page);
      await expectOneToggleATap(page, PLAYERS[0]!);
      await page.evaluate(`${CHANNEL_NAME}.postMessage('still here')`);
      expect(await channelTexts(page)).toContain('still here');
      expect(errors).toEqual([]);
    });

    test(`made after the script, which ran first, as on iOS (${what}): each tap toggles once`, async ({
      page,
      baseURL,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await prepare(page, { holdLoad: false });
      // At the document's start, as iOS runs it; then the page's first script.
      await page.addInitScript(EVALUATED);
      await page.addInitScript(redefinition);
      await page.goto(PLAYERS[0]!.url(baseURL!), { waitUntil: 'load' });
      await land(page);
      await waitForPlaying(page);
      await expectOneToggleATap(page, PLAYERS[0]!);
      expect(errors).toEqual([]);
    });
  }
});
