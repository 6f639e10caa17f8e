// The app's JavaScript waits for the player: it is fetched and run only once the
// player frame has loaded, or once the player has been given its time where it is
// slow, and at once on a page without the player frame. The page shows the whole
// screen meanwhile.
import type { Page } from '@playwright/test';

import { withContentSecurityPolicy } from '../scripts/contentSecurityPolicy';
import { expect, holdPlayer, test, waitForAppReady } from './support/app';

/** The app's own scripts, as the web export names them. */
const APP_SCRIPT = /\/_expo\/static\/js\//;

interface Watch {
  /** performance.now() at the player frame's first `load` event, or null. */
  frameLoaded: number | null;
}

/** Notes, from the document's first byte, when the player frame first loads. */
function watchTheFrame(): void {
  if (window !== window.top) return;
  const watch: Watch = { frameLoaded: null };
  (window as unknown as { e2eWatch: Watch }).e2eWatch = watch;
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLIFrameElement && watch.frameLoaded === null)
        watch.frameLoaded = performance.now();
    },
    true,
  );
}

test('the app is fetched only once the player frame has loaded', async ({ app, page }) => {
  await page.addInitScript(watchTheFrame);
  await app.open();
  const times = await page.evaluate(() => ({
    frameLoaded: (window as unknown as { e2eWatch: Watch }).e2eWatch.frameLoaded,
    appScripts: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/_expo/static/js/'))
      .map((entry) => entry.startTime),
  }));
  expect(times.frameLoaded).not.toBeNull();
  expect(times.appScripts.length).toBeGreaterThan(0);
  for (const start of times.appScripts) expect(start).toBeGreaterThanOrEqual(times.frameLoaded!);
  expect(await app.streamPageRequests()).toBe(1);
  await app.expectPlaying();
});

test('where the player is slow, the app starts without it, and the player still plays once it comes', async ({
  app,
  page,
}) => {
  const release = await holdPlayer(page);
  await page.addInitScript(watchTheFrame);
  const mark = app.console.mark();
  await page.goto('/', { waitUntil: 'commit' });
  await waitForAppReady(page);
  expect(await page.evaluate(() => (window as unknown as { e2eWatch: Watch }).e2eWatch.frameLoaded)).toBeNull();
  // The screen answers already: the menu opens while the player is still on its way.
  await page.getByTestId('overflow-menu-button').tap();
  await expect(page.getByTestId('menu-entry-about')).toBeVisible();

  release();
  await app.waitForPlaying(mark);
  expect(await app.streamPageRequests()).toBe(1);
  await app.expectPlaying();
});

test('a page without the player frame starts the app at once', async ({ page }) => {
  // Every screen of the app keeps the stream at the bottom of its stack, so every page
  // the export writes holds the player frame: this one is the not-found page with it cut out.
  await page.route('**/no-such-page', async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(/<iframe\b[^>]*>(\s*<\/iframe>)?/g, '');
    await route.fulfill({ response, body: html });
  });
  // Whether the app's script is in the page just after the page has been parsed, not
  // only once the player's time has run out.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () =>
      setTimeout(() => {
        const started = document.querySelector('script[src*="/_expo/static/js/"]') !== null;
        (window as unknown as { e2eStartedAtParse: boolean }).e2eStartedAtParse = started;
      }, 0),
    );
  });
  const appScript = page.waitForRequest(APP_SCRIPT);
  const response = await page.goto('/no-such-page');
  expect(response?.status()).toBe(404);
  await appScript;
  expect(await page.evaluate(() => (window as unknown as { e2eStartedAtParse?: boolean }).e2eStartedAtParse)).toBe(
    true,
  );
});

test.describe('the viewer’s first input starts the app at once', () => {
  /**
   * The player held back, and the page's loader given all the time in the world: the
   * app can start only because of the viewer.
   */
  async function openWithPlayerHeld(page: Page): Promise<() => void> {
    const release = await holdPlayer(page);
    await page.route('**/', async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/(\]), 3000, \{/, '$1, 600000, {');
      expect(html, 'the loader waits longer than the test').toContain(', 600000, {');
      // The page's policy allows the loader by its hash: the changed loader gets its own.
      const frameOrigin = /frame-src ([^;"]+)/.exec(html)?.[1];
      if (!frameOrigin) throw new Error('The page has no policy for its frame.');
      await route.fulfill({ response, body: withContentSecurityPolicy(html, frameOrigin) });
    });
    await page.goto('/', { waitUntil: 'commit' });
    return release;
  }

  test('a tap on ⋮ before the app is up opens the menu once it is', async ({ page }) => {
    const release = await openWithPlayerHeld(page);
    const button = page.getByTestId('overflow-menu-button');
    await expect(button).toBeVisible();
    await expect(page.locator('html[data-app-ready]'), 'the app has not started yet').toHaveCount(0);
    await button.tap();
    await waitForAppReady(page);
    await expect(page.getByTestId('menu-entry-about')).toBeVisible();
    // Opened once, and left open: the kept tap is not given twice.
    await expect(page.getByRole('menu')).toHaveCount(1);
    await page.getByTestId('menu-entry-about').click();
    await expect(page).toHaveURL(/\/about$/);
    release();
  });

  test('a key starts it too, and gives nothing else', async ({ page }) => {
    const release = await openWithPlayerHeld(page);
    await expect(page.getByTestId('overflow-menu-button')).toBeVisible();
    await page.keyboard.press('Shift');
    await waitForAppReady(page);
    await expect(page.getByTestId('menu-entry-about')).toHaveCount(0);
    release();
  });
});
