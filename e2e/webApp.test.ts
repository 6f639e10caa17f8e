// The web build as an app of its own: installable from the browser, with a page head
// that says who it is, its own page for an unknown address, and a quiet console.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { expect, test, waitForMenuOpened } from './support/app';
import { pull, pullStart } from './support/pull';

/**
 * The manifest's theme_color #F44336 in the form a computed style reports: F4 is 244, 43 is 67 and
 * 36 is 54. Change the two together.
 */
const TITLE_BAR_RED = 'rgb(244, 67, 54)';
/**
 * The manifest's background_color #450000 in computed form: 45 in hexadecimal is 69.
 */
const FRAME_DARK_RED = 'rgb(69, 0, 0)';

test.describe('installable', () => {
  test('Chromium finds the web build installable, its manifest read without errors', async ({ baseURL }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'the same page head for every window');
    // A browser profile of its own: Chromium installs nothing from an incognito window, which a new context is.
    const profile = mkdtempSync(join(tmpdir(), 'lorisandu-install-'));
    // This starts a browser outside Playwright's own fixtures, so the executable and its arguments
    // are passed again here. The project's settings bring the viewport and touch; baseURL comes
    // after them, so it wins, and goto('/') below depends on it.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      ...testInfo.project.use,
      baseURL,
    });
    // The context closes before its profile is deleted, because a running browser still writes
    // there. Both happen even when an expectation fails.
    try {
      // A persistent context normally opens with a page already there; a new one is made only if
      // the list is empty.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.url).toBe(new URL('/manifest.json', baseURL).href);
      expect(manifest.errors).toEqual([]);
      // Asked again until the list is empty, since the browser may not have finished judging the
      // page when goto returns.
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the manifest: the station’s name and colours, its icons, standalone, any orientation, the stream screen first', async ({
    request,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'the same page head for every window');
    const response = await request.get('/manifest.json');
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toMatch(/json/);
    const manifest = (await response.json()) as {
      icons: { src: string; sizes: string; purpose: string; type: string }[];
    } & Record<string, unknown>;
    // toMatchObject lets the manifest hold further members; the icons are compared exactly below.
    expect(manifest).toMatchObject({
      name: 'Lorisandu',
      short_name: 'Lorisandu',
      theme_color: '#F44336',
      background_color: '#450000',
      display: 'standalone',
      orientation: 'any',
      start_url: '/',
    });
    // Sorting makes the order in the manifest irrelevant, but the list must match in full: a fifth
    // icon fails, and so does one icon with the joint purpose "any maskable".
    const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort();
    expect(icons).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      // Each listed icon is fetched, so an entry whose file is absent from the export fails here,
      // with its path as the message.
      const image = await request.get(icon.src);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()['content-type']).toBe('image/png');
    }
  });

  test('the page head: the manifest, the apple-touch-icon and the meta tags of a home screen app, a description', async ({
    page,
    request,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'the same page head for every window');
    await page.goto('/');
    const head = page.locator('head');
    await expect(head.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.json');
    const touchIcon = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect((await request.get(touchIcon!)).headers()['content-type']).toBe('image/png');
    const meta = (name: string) => head.locator(`meta[name="${name}"]`);
    await expect(meta('theme-color')).toHaveAttribute('content', '#F44336');
    await expect(meta('apple-mobile-web-app-capable')).toHaveAttribute('content', 'yes');
    await expect(meta('mobile-web-app-capable')).toHaveAttribute('content', 'yes');
    await expect(meta('apple-mobile-web-app-title')).toHaveAttribute('content', 'Lorisandu');
    await expect(meta('description')).toHaveAttribute('content', /Lorisandu.*live/);
  });

  test('the title font is swapped in when it comes: the title is never drawn invisible while it loads', async ({
    page,
    request,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'the same page head for every window');
    // The HTML is fetched without a browser, so no script has run: the rule has to be in the page
    // as served, in time for the first paint.
    const html = await (await request.get('/')).text();
    // The match ends at the first closing brace, which is enough because a font face rule has no
    // nested blocks.
    const faces = [...html.matchAll(/@font-face\s*{[^}]*}/g)].map(([face]) => face);
    const poppins = faces.filter((face) => /font-family:\s*"?Poppins/.test(face));
    // Without this, an empty list would skip the loop below and the test would pass having checked
    // nothing.
    expect(poppins.length, 'the title font’s face in the pre-rendered page').toBeGreaterThan(0);
    for (const face of poppins) expect(face).toMatch(/font-display:\s*swap/);

    // The second half asks the browser which faces it registered, including those that scripts
    // add. Family names may come back in quotes, so these are stripped before comparing.
    await page.goto('/');
    const displays = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'Poppins').map((face) => face.display),
    );
    expect(displays.length).toBeGreaterThan(0);
    // The set folds equal values: two faces with swap give one member, while one swap and one
    // block give two and fail.
    expect(new Set(displays)).toEqual(new Set(['swap']));
  });
});

test.describe('an unknown address', () => {
  test('shows the station’s own page, in its colours, with the way back to the stream', async ({ app, page }) => {
    // goto does not throw on an error status, so the 404 and the page that comes with it can both
    // be checked.
    const response = await page.goto('/no-such-page');
    expect(response?.status()).toBe(404);
    const screen = page.getByTestId('not-found-screen');
    await expect(screen).toBeVisible();
    // This is the heading of Expo Router's built-in page for unknown routes, which must not show
    // in place of the station's own.
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await expect(page.getByTestId('not-found-title-bar')).toHaveCSS('background-color', TITLE_BAR_RED);
    await expect(screen).toHaveCSS('background-color', FRAME_DARK_RED);
    await expect(page.getByRole('heading', { name: 'Page not found', level: 1 })).toBeVisible();

    const back = page.getByRole('link', { name: 'Back to the live stream' });
    await expect(back).toHaveAttribute('href', '/');
    await back.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('stream-screen')).toBeVisible();
    // A count of zero means the screen has left the document; a screen merely hidden behind the
    // stream would fail.
    await expect(page.getByTestId('not-found-screen')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(1);
    await app.expectPlaying();
    // Read once, without retrying, so it comes after expectPlaying, when the stream page has been
    // requested.
    expect(await app.streamPageRequests()).toBe(1);
  });

  test('the export has no list of its routes: /_sitemap is an unknown address too', async ({ page, request }) => {
    const response = await request.get('/_sitemap');
    expect(response.status()).toBe(404);
    // The request above checks the status alone; the browser visit also runs the app's router,
    // which could still know the route.
    await page.goto('/_sitemap');
    await expect(page.getByRole('heading', { name: 'Page not found', level: 1 })).toBeVisible();
    await expect(page.getByRole('link', { name: /index|about/i })).toHaveCount(0);
  });
});

const SAME_ORIGIN_SANDBOX_WARNING = 'An iframe which has both allow-scripts and allow-same-origin';
/**
 * react-native-web's one notice, once per page, for the first animation that asks for the
 * native driver (Paper's menu does): the web has none, and every animation runs in JavaScript.
 */
const JS_ANIMATION_NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing. ' +
  'Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, or remove ' +
  '`useNativeDriver`. Make sure to run `bundle exec pod install` first. Read more about autolinking: ' +
  'https://github.com/react-native-community/cli/blob/master/docs/autolinking.md';

test('no console warnings or errors in normal use: the stream, the menu, About and back, a refresh', async ({
  app,
  page,
}) => {
  // Filled by the two listeners below, which are attached before the app opens so that startup
  // messages count too.
  const noise: string[] = [];
  page.on('console', (message) => {
    // Chromium says that a sandboxed frame allowed both its scripts and its origin can lift
    // its sandbox. That holds, and only, for a frame of the app's own origin, as the demo
    // player is here; a stream page of another origin, as in production, stays sandboxed.
    if (message.text().startsWith(SAME_ORIGIN_SANDBOX_WARNING)) return;
    // Type and full text must both match, so any other wording of the notice is counted as noise.
    if (message.type() === 'warning' && message.text() === JS_ANIMATION_NOTICE) return;
    if (message.type() === 'warning' || message.type() === 'error') noise.push(`${message.type()}: ${message.text()}`);
  });
  // Uncaught exceptions arrive as this event and not as console messages, hence the second
  // listener.
  page.on('pageerror', (error) => noise.push(`page error: ${error.message}`));
  await app.open();
  // The second round opens the menu on a stream screen that has been left and returned to.
  for (let round = 0; round < 2; round++) {
    await page.getByTestId('overflow-menu-button').tap();
    const entry = page.getByTestId('menu-entry-about');
    await expect(entry).toBeVisible();
    // A trial tap runs Playwright's checks without tapping: it waits until the entry has stopped
    // moving and would receive the touch, so the click does not land in the middle of the menu's
    // opening.
    await entry.tap({ trial: true });
    await entry.click();
    await expect(page).toHaveURL(/\/about$/);
    await page.getByTestId('back-button').click();
    await expect(page).toHaveURL(/\/$/);
  }
  // The menu is also closed without choosing an entry, a path the rounds above do not take.
  await page.getByTestId('overflow-menu-button').tap();
  await waitForMenuOpened(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('menu-entry-about')).toHaveCount(0);
  // The mark and the marked document are taken before the pull, because the waits after it compare
  // against them.
  const mark = app.console.mark();
  await app.markPlayerDocument();
  // The 300 px go out as 20 moves of 15 px. The result is not used: the new player document
  // awaited next shows that the refresh ran.
  await pull(page, await pullStart(page), [{ x: 0, y: 300 }]);
  await app.waitForNewPlayerDocument();
  await app.waitForPlaying(mark);
  expect(noise).toEqual([]);
});
