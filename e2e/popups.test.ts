// The browser's own popup rules hold for the player: Playwright's default launch turns
// the popup blocker off, and this project's configuration turns it back on. A page in
// the player's frame (sandboxed, with popups allowed to escape the sandbox) opens a
// window only on a tap, and one tap opens one window, however often it asks.
import type { BrowserContext, Page } from '@playwright/test';

import { expect, SAME_ORIGIN_ONLY, STREAM_PAGE_PATH, test, waitForAppReady } from './support/app';

/** A player page that asks for `tries` windows as it loads, and as many on each tap. */
function greedyPage(tries: number): string {
  const openAll = (when: string) =>
    `var opened = 0; for (var i = 0; i < ${tries}; i++) { if (window.open("/robots.txt?" + i, "_blank")) opened++; }` +
    `VideoChannel.postMessage("${when}: " + opened + " of ${tries} opened");`;
  return (
    '<!doctype html><html><head><script>' +
    `${openAll('first script')}` +
    `addEventListener("load", function () { ${openAll('load')} });` +
    `document.addEventListener("click", function () { ${openAll('tap')} });` +
    '</script></head><body style="margin:0;height:100vh"></body></html>'
  );
}

/** Every window the context opens from now on. */
function windowsOpened(context: BrowserContext, page: Page): Page[] {
  const opened: Page[] = [];
  context.on('page', (newPage) => {
    if (newPage !== page) opened.push(newPage);
  });
  return opened;
}

test.describe('windows from the player', () => {
  test.skip(({ player }) => player === 'foreign', SAME_ORIGIN_ONLY);

  // A script's own call, with no tap: evaluating from the test would count as a gesture.
  test('the browser runs with its popup blocker', async ({ page, context, consoleLines }) => {
    await page.route('**/popup-probe', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><script>console.log(window.open("/robots.txt", "_blank") ? "opened" : "blocked")</script>',
      }),
    );
    const opened = windowsOpened(context, page);
    await page.goto('/popup-probe');
    await consoleLines.waitForSequence(['blocked']);
    expect(opened).toHaveLength(0);
  });

  test('a page that asks for 50 windows unasked gets none, and one tap opens exactly one', async ({
    page,
    context,
    consoleLines,
  }) => {
    await page.route(`**${STREAM_PAGE_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: greedyPage(50) }),
    );
    const opened = windowsOpened(context, page);
    await page.goto('/');
    // Nothing is asked of the page until the player's page has made its calls: each call
    // of the test into the page (a locator's check, an evaluation) counts as a gesture
    // for it and for the frames of its origin, the player's page among them, and would
    // let one window through. The lines come from the console, which asks nothing.
    await consoleLines.waitForSequence(['first script: 0 of 50 opened', 'load: 0 of 50 opened']);
    expect(opened).toHaveLength(0);
    await waitForAppReady(page);

    const popup = context.waitForEvent('page');
    await page
      .frameLocator('iframe[title="Live stream"]')
      .locator('body')
      .tap({ position: { x: 20, y: 200 } });
    await popup;
    await consoleLines.waitForSequence(['tap: 1 of 50 opened']);
    expect(opened).toHaveLength(1);
    expect(new URL(opened[0]?.url() ?? 'about:blank').pathname).toBe('/robots.txt');
  });
});
