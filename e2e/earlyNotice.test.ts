// The reconnect notice and its "Try again" belong to the app: the pre-rendered page has
// none, as it cannot know yet what the notice says (a load that has not come within the
// app's watchdog time, which is longer than the app ever takes to start; or the browser
// offline, which ends the player's load on the browser's error page and so starts the
// app at once). A viewer who goes offline before the app is up meets the notice as the
// app comes up, and its "Try again" is the app's: one reload.
import type { Page, Route } from '@playwright/test';

import { APP_SCRIPT, expect, newContextWithoutScript, test, waitForAppReady } from './support/app';
import { backOnline, gateOnlineEvents } from './support/network';

/**
 * Holds the app's scripts back until the returned function is called. Each is fetched at
 * once, so that it can still be given to the page once the browser is offline.
 */
async function holdAppFetched(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route: Route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response }).catch(() => {});
  });
  return release;
}

test('the pre-rendered stream page holds no reconnect notice and no "Try again"', async ({
  browser,
  baseURL,
}, testInfo) => {
  const context = await newContextWithoutScript(browser, testInfo, baseURL);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('stream-title-bar')).toBeVisible();
  await expect(page.getByTestId('reconnect-notice')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await context.close();
});

test('offline before the app is up: the notice comes with the app, and its "Try again" reloads once', async ({
  app,
  page,
  context,
}) => {
  const release = await holdAppFetched(page);
  await gateOnlineEvents(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('html[data-player-loaded]'), 'the player has loaded').toHaveCount(1);
  await context.setOffline(true);
  await expect(page.locator('html[data-app-ready]'), 'the app is not up').toHaveCount(0);
  await expect(page.getByTestId('reconnect-notice'), 'no notice before the app').toHaveCount(0);

  const frame = await app.frame();
  let navigations = 0;
  page.on('framenavigated', (navigated) => {
    if (navigated === frame) navigations++;
  });
  release();
  await waitForAppReady(page);
  const tryAgain = page.getByTestId('reconnect-notice').getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  expect(navigations, 'the app reloads nothing by itself while offline').toBe(0);
  await tryAgain.click();
  // The reload was sent and failed in the browser: the frame shows its error page, the server saw nothing.
  await expect
    .poll(async () => (await app.frame()).url(), { message: 'the frame shows the browser’s error page' })
    .toMatch(/^chrome-error:/);
  expect(navigations, 'one reload').toBe(1);
  expect(await app.streamPageRequests()).toBe(1);

  const mark = app.console.mark();
  await backOnline(page);
  await expect.poll(() => app.streamPageRequests(), { message: 'the page requested again' }).toBe(2);
  await app.waitForPlaying(mark);
  await expect(page.getByTestId('reconnect-notice')).toHaveCount(0);
  expect(await app.streamPageRequests(), 'requested exactly once more').toBe(2);
});
