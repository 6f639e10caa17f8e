// What every end-to-end test of the web build shares: a request id of its own, the
// app's console lines, the stream screen's player frame and the server's request counter.
// A project runs its tests against the demo player (on the app's own origin) or against
// the foreign test player (another site, over https: production's shape); `player` says which.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import {
  test as base,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { DEMO_CHANNEL, PORTS, foreignStreamPageUrl, portFromEnv } from '../../src/config/localServers';
import { APP_READY_ATTRIBUTE } from '../../src/platform/web/useAppReady.web';

/** Where the e2e server serves the demo player; the web build is exported with this address. */
export const STREAM_PAGE_PATH = `/${DEMO_CHANNEL}`;

/** The player a project's web build plays: the demo, or the foreign test player of another site. */
export type PlayerKind = 'demo' | 'foreign';

/** The project option that chooses the player (playwright.config.ts). */
export interface PlayerOptions {
  player: PlayerKind;
}

/** What the tests need to know of each player. */
interface PlayerShape {
  /** The server's answer to "how many requests for this path, with this id" (on the project's base address). */
  requestsPath: string;
  /** The player page's address, as the web build has it; `undefined`: the demo's, on the project's base address. */
  pageUrl: string | undefined;
  /** The data attribute on each player document's root element. */
  rootMarker: 'demoPlayer' | 'foreignPlayer';
}

const PLAYERS: Readonly<Record<PlayerKind, PlayerShape>> = {
  demo: { requestsPath: '/__demo/requests', pageUrl: undefined, rootMarker: 'demoPlayer' },
  foreign: {
    requestsPath: '/__player/requests',
    pageUrl: foreignStreamPageUrl(portFromEnv(process.env, 'E2E_PLAYER_TLS_PORT', PORTS.e2ePlayerTls)),
    rootMarker: 'foreignPlayer',
  },
};

/**
 * The time limit of a wait for what a busy machine makes slow: the player starting,
 * its picture moving on, a new document in its frame. A quiet machine takes a second
 * or two; with every core taken by other work it has taken more than ten.
 */
export const BUSY_MACHINE_MS = 30_000;

/** A player page that is asked for and never answers, until `release`. */
export interface HeldPlayer {
  /** How often the frame has asked for the page since it was held (every try of the app's). */
  requests(): number;
  /** Lets the request under way, and every later one, through. */
  release(): void;
}

/**
 * Waits until the ⋮ menu has opened: it is drawn before it has measured where it goes,
 * and answers Escape only from then on, when its fade-in starts. On a busy machine that
 * can be seconds after its entry is in the page: the fade having ended is the sign.
 */
export async function waitForMenuOpened(page: Page): Promise<void> {
  const entry = page.getByTestId('menu-entry-about');
  await expect(entry).toBeVisible();
  // The boxes round the entry that are not fully drawn yet, each as "testID or tag: opacity".
  await expect
    .poll(
      () =>
        entry.evaluate((el) => {
          const faint: string[] = [];
          for (let node: Element | null = el; node; node = node.parentElement) {
            const opacity = Number(getComputedStyle(node).opacity);
            if (opacity < 1) faint.push(`${node.getAttribute('data-testid') ?? node.tagName}: ${opacity}`);
          }
          return faint;
        }),
      { message: 'the menu has faded in', timeout: BUSY_MACHINE_MS },
    )
    .toEqual([]);
}

/** Where the app's own JavaScript is served from. */
export const APP_SCRIPT = '**/_expo/static/js/**';

/** Holds back every request for `url` until the returned function is called. */
async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return release;
}

/** Holds the demo player's page back until the returned function is called. */
export const holdPlayer = (page: Page) => holdRequests(page, `**${STREAM_PAGE_PATH}`);

/** Holds the app's scripts back until the returned function is called. */
export const holdApp = (page: Page) => holdRequests(page, APP_SCRIPT);

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * Waits until the app has started and hydrated the page's screen. The page is shown
 * before that, and its `load` event says nothing about the app: it starts after the player.
 */
export async function waitForAppReady(page: Page): Promise<void> {
  await expect(page.locator(`html[${APP_READY_ATTRIBUTE}]`), 'the app has started').toHaveCount(1, {
    timeout: BUSY_MACHINE_MS,
  });
}

/** The element's border box in the page's CSS pixels, as the browser laid it out. */
/**
 * A context of its own on the project's phone with scripts off, to see the page as it
 * was rendered ahead of time; `viewport` gives it another window size.
 */
export function newContextWithoutScript(
  browser: Browser,
  testInfo: TestInfo,
  baseURL: string | undefined,
  viewport = testInfo.project.use.viewport,
): Promise<BrowserContext> {
  const { hasTouch, isMobile, deviceScaleFactor } = testInfo.project.use;
  return browser.newContext({ viewport, hasTouch, isMobile, deviceScaleFactor, baseURL, javaScriptEnabled: false });
}

export function rectOf(locator: Locator): Promise<Rect> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/** The box of the element's own text (not of the element), in the page's CSS pixels. */
export function textRectOf(locator: Locator): Promise<Rect> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/**
 * The horizontal centre of each line of the element's text, from its words' ink boxes:
 * the space at a line break, which the browser keeps at the line's end, does not count.
 */
export function lineCentres(locator: Locator): Promise<number[]> {
  return locator.evaluate((el) => {
    const lines = new Map<number, { left: number; right: number }>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const r of range.getClientRects()) {
          const key = Math.round(r.top);
          const line = lines.get(key);
          lines.set(key, line ? { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) } : r);
        }
      }
    }
    return [...lines.entries()].sort(([a], [b]) => a - b).map(([, line]) => (line.left + line.right) / 2);
  });
}

export function centreX(rect: Rect): number {
  return (rect.left + rect.right) / 2;
}

export function centreY(rect: Rect): number {
  return (rect.top + rect.bottom) / 2;
}

/** Fails unless `actual` lies within `tolerance` of `expected`, naming what was measured. */
export function expectNear(actual: number, expected: number, tolerance: number, what: string): void {
  expect(Math.abs(actual - expected), `${what}: ${actual} against ${expected} (±${tolerance})`).toBeLessThanOrEqual(
    tolerance,
  );
}

/**
 * The station's picture is a plain image in the page, loaded, scaled to cover its box:
 * its aspect ratio kept, centred, the overflow cropped.
 */
export async function expectStationPicture(picture: Locator): Promise<void> {
  await expect(picture).toHaveJSProperty('tagName', 'IMG');
  await expect(picture).toHaveAttribute('src', /\/lorisandu_bg[^/]*\.jpg$/);
  await expect(picture).toHaveCSS('object-fit', 'cover');
  await expect(picture).toHaveCSS('object-position', '50% 50%');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
      message: 'the picture has loaded',
    })
    .toBe(true);
}

/**
 * Where a test's screenshot is saved, with the test results (the folder is made when
 * missing). The README's pictures are made by `npm run screenshots`.
 */
export function screenshotPath(name: string): string {
  mkdirSync(SCREENSHOTS, { recursive: true });
  return `${SCREENSHOTS}/${name}`;
}

const SCREENSHOTS = 'test-results/screenshots';

/** An RGBA picture of part of the page, as the browser drew it. */
export interface Pixels {
  width: number;
  height: number;
  /** Four bytes a pixel, row by row. */
  data: number[];
}

/** Takes a screenshot of `clip` and reads its pixels (decoded by the browser itself). */
export async function pixelsOf(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  const png = await page.screenshot({ clip });
  return page.evaluate(async (base64) => {
    // Not fetched from a data: address: the page's policy lets it connect to its own origin only.
    const blob = new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: [...data] };
  }, png.toString('base64'));
}

/** Every console line of the page (its frames included), in the order they came. */
export class ConsoleLines {
  /** The texts of `console.log` calls: the app writes each channel message as one. */
  readonly logs: string[] = [];
  /** Console errors and uncaught exceptions. */
  readonly errors: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'log') this.logs.push(message.text());
      else if (message.type() === 'error') this.errors.push(message.text());
    });
    page.on('pageerror', (error) => this.errors.push(`${error.name}: ${error.message}`));
  }

  /** A position in the log lines, to read what came after it. */
  mark(): number {
    return this.logs.length;
  }

  since(mark: number): string[] {
    return this.logs.slice(mark);
  }

  /** Waits until the lines after `mark` hold `expected` in this order (others may lie between). */
  async waitForSequence(expected: readonly string[], mark = 0): Promise<void> {
    await expect
      .poll(() => containsInOrder(this.since(mark), expected), {
        message: `console log lines ${JSON.stringify(expected)} in order`,
        timeout: BUSY_MACHINE_MS,
      })
      .toBe(true);
  }
}

function containsInOrder(lines: readonly string[], expected: readonly string[]): boolean {
  let next = 0;
  for (const line of lines) {
    if (next < expected.length && line === expected[next]) next++;
  }
  return next === expected.length;
}

export interface VideoState {
  paused: boolean;
  currentTime: number;
}

/** The stream screen of the web build and the demo player in its iframe. */
export class StreamApp {
  readonly iframe: Locator;

  private readonly shape: PlayerShape;

  constructor(
    readonly page: Page,
    private readonly request: APIRequestContext,
    /** This test's own id: the server counts the requests that carry it. */
    readonly requestId: string,
    readonly console: ConsoleLines,
    /** The player this project's build plays. */
    readonly player: PlayerKind = 'demo',
  ) {
    this.iframe = page.locator('iframe[title="Live stream"]');
    this.shape = PLAYERS[player];
  }

  /** The player page's address, as the frame is given it (`baseURL`: the project's). */
  streamPageUrl(baseURL: string | undefined): string {
    return this.shape.pageUrl ?? new URL(STREAM_PAGE_PATH, baseURL).href;
  }

  /** Opens the stream screen and waits until the app has started and the player plays. */
  async open(path = '/'): Promise<void> {
    const mark = this.console.mark();
    await this.page.goto(path);
    await waitForAppReady(this.page);
    await this.waitForPlaying(mark);
  }

  /**
   * Waits until the player plays, after `mark`: the demo tells the app "ready" and
   * "playing" on the channel; a player of another origin has no channel, and is watched.
   */
  async waitForPlaying(mark: number): Promise<void> {
    if (this.player === 'demo') await this.console.waitForSequence(['ready', 'playing'], mark);
    else await this.expectPlaying();
  }

  /** Whether the frame shows a document of this project's player. */
  async showsPlayerDocument(): Promise<boolean> {
    const frame = await this.frame();
    return frame.evaluate((marker) => document.documentElement.dataset[marker] === '1', this.shape.rootMarker);
  }

  /** How often the server was asked for the stream page with this test's id. */
  async streamPageRequests(): Promise<number> {
    const response = await this.request.get(this.shape.requestsPath, {
      params: { path: STREAM_PAGE_PATH, id: this.requestId },
    });
    expect(response.ok()).toBe(true);
    const body = (await response.json()) as { count: number };
    return body.count;
  }

  /** The player's frame (the same Frame object across the reloads of its page). */
  async frame(): Promise<Frame> {
    const handle = await this.iframe.elementHandle();
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error('The live stream iframe has no frame.');
    return frame;
  }

  async video(): Promise<VideoState> {
    const state = await this.videoIfAny();
    if (!state) throw new Error('The player page has no video.');
    return state;
  }

  /** The video's state, or null while the frame shows no document with one (a page still on its way). */
  private async videoIfAny(): Promise<VideoState | null> {
    const frame = await this.frame();
    try {
      return await frame.evaluate(() => {
        const video = document.querySelector('video');
        return video ? { paused: video.paused, currentTime: video.currentTime } : null;
      });
    } catch (error) {
      // The frame went on to its next document while it was asked.
      if (error instanceof Error && /Execution context was destroyed/.test(error.message)) return null;
      throw error;
    }
  }

  /**
   * Waits until the video is not paused and its time runs on. On a loaded machine the
   * player's decoder may get no time for seconds: the limit is a busy machine's.
   */
  async expectPlaying(): Promise<void> {
    // A page that is still coming has no video yet: it is not playing yet, and is asked again.
    await expect
      .poll(async () => (await this.videoIfAny())?.paused ?? 'no video yet', {
        message: 'the video is playing',
        timeout: BUSY_MACHINE_MS,
      })
      .toBe(false);
    const start = (await this.video()).currentTime;
    await expect
      .poll(async () => (await this.video()).currentTime, {
        message: 'the video time advances',
        timeout: BUSY_MACHINE_MS,
      })
      .toBeGreaterThan(start);
  }

  /**
   * Holds every request for this project's player page unanswered (the server took it
   * and says nothing), counting them, until `release`.
   */
  async holdPlayerPage(baseURL: string | undefined): Promise<HeldPlayer> {
    const pageUrl = new URL(this.streamPageUrl(baseURL));
    let requests = 0;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await this.page.route(
      (url) => url.origin === pageUrl.origin && url.pathname === pageUrl.pathname,
      async (route) => {
        requests++;
        await released;
        // A request the frame gave up for a newer one has gone by now.
        await route.continue().catch(() => {});
      },
    );
    return { requests: () => requests, release };
  }

  async expectPaused(paused: boolean): Promise<void> {
    await expect.poll(async () => (await this.video()).paused, { message: `video.paused is ${paused}` }).toBe(paused);
  }

  /** Marks the iframe element, to tell later whether it is still the same one. */
  async markIframe(): Promise<void> {
    await this.iframe.evaluate((el) => {
      el.dataset.e2eMark = 'kept';
    });
  }

  /** The page holds one stream iframe, and it is the one marked before. */
  async expectMarkedIframe(): Promise<void> {
    await expect(this.page.locator('iframe')).toHaveCount(1);
    await expect(this.iframe).toHaveAttribute('data-e2e-mark', 'kept');
  }

  /**
   * About is shown, with no menu left over it; Back brings the stream screen with the
   * marked iframe, still playing, its page loaded once in all.
   */
  async expectAboutThenSameStreamAfterBack(): Promise<void> {
    const { page } = this;
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.getByTestId('about-screen')).toBeVisible();
    await expect(page.getByTestId('early-menu')).toBeHidden();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.getByTestId('back-button').click();
    await expect(page).not.toHaveURL(/\/about$/);
    await this.expectMarkedIframe();
    await this.expectPlaying();
    expect(await this.streamPageRequests(), 'the stream was loaded once').toBe(1);
  }

  /** Marks the player's current document, to tell when the frame shows a new one. */
  async markPlayerDocument(): Promise<void> {
    const frame = await this.frame();
    await frame.evaluate(() => {
      (window as unknown as { e2eOldDocument?: boolean }).e2eOldDocument = true;
    });
  }

  /** Waits until the frame shows a new, loaded document of the player. */
  async waitForNewPlayerDocument(): Promise<void> {
    const frame = await this.frame();
    const marker = this.shape.rootMarker;
    await expect
      .poll(
        async () => {
          try {
            return await frame.evaluate(
              (rootMarker) =>
                !(window as unknown as { e2eOldDocument?: boolean }).e2eOldDocument &&
                document.readyState === 'complete' &&
                document.documentElement.dataset[rootMarker] === '1',
              marker,
            );
          } catch {
            return false; // the old document is going away
          }
        },
        { message: 'a new player document in the frame', timeout: BUSY_MACHINE_MS },
      )
      .toBe(true);
  }

  /** A point inside the iframe, in its lower half: well below the top box in portrait. */
  async pointInPlayer(): Promise<{ x: number; y: number }> {
    const frame = await rectOf(this.iframe);
    return { x: centreX(frame), y: frame.top + frame.height * 0.75 };
  }
}

interface AppFixtures {
  requestId: string;
  consoleLines: ConsoleLines;
  app: StreamApp;
}

/**
 * Why a test is skipped against a player of another origin: the browser keeps the app
 * out of it, so it has no channel and no page script (foreignPlayer.test.ts checks it
 * plays untouched). For `test.skip(({ player }) => player === 'foreign', SAME_ORIGIN_ONLY)`.
 */
export const SAME_ORIGIN_ONLY = 'the channel and the page script reach a player of the app’s own origin only';

/**
 * Why a test of the app's own drawing runs against the demo player only: what it checks
 * does not depend on the player, and the foreign-player project is kept to what does.
 */
export const APP_ONLY = 'the app’s own screen, the same whatever the player: checked against the demo';

export const test = base.extend<AppFixtures & PlayerOptions>({
  player: ['demo', { option: true }],
  // Tests run in parallel against one server: each sends its own id with every request.
  requestId: [
    async ({ context }, provide, testInfo) => {
      const id = `${testInfo.testId}-${testInfo.repeatEachIndex}-${randomUUID()}`;
      await context.setExtraHTTPHeaders({ 'x-e2e-id': id });
      await provide(id);
    },
    { auto: true },
  ],
  consoleLines: [
    async ({ page }, provide) => {
      await provide(new ConsoleLines(page));
    },
    { auto: true },
  ],
  app: async ({ page, request, requestId, consoleLines, player }, provide) => {
    await provide(new StreamApp(page, request, requestId, consoleLines, player));
  },
});

export { expect };
