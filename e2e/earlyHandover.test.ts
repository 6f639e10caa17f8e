// The moment the app takes the ⋮ menu over from the page's early one, and what comes after.
// The app's JavaScript is held back while the early menu is opened, then let through; the
// tap on About is made in the frames between the app taking charge of the menu (its own
// menu is on its way, not yet drawn) and the early menu going: a viewer's tap that the
// browser held back while the app's start-up ran lands there.
import type { Page } from '@playwright/test';

import { expect, holdApp, test, waitForAppReady, waitForMenuOpened } from './support/app';

interface FrameHold {
  /** Set once the app had taken charge of the menu and the page's animation frames were held. */
  holding: boolean;
  release: () => void;
}
type WindowWithFrameHold = Window & { e2eFrameHold?: FrameHold };

/**
 * From the moment the app takes charge of the early menu (it marks the page "app"), the
 * page's animation frame callbacks wait until released: the app's menu, which is drawn
 * from a frame callback, stays undrawn, as it is while a busy page has not reached its
 * next frame. The page's input still comes through.
 */
async function holdFramesAtTakeover(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as WindowWithFrameHold;
    const realRequest = window.requestAnimationFrame.bind(window);
    const waiting: FrameRequestCallback[] = [];
    const hold: FrameHold = {
      holding: false,
      release: () => {
        hold.holding = false;
        window.requestAnimationFrame = realRequest;
        for (const callback of waiting.splice(0)) realRequest(callback);
      },
    };
    win.e2eFrameHold = hold;
    const root = document.documentElement;
    const observer = new MutationObserver(() => {
      if (root.getAttribute('data-early-menu') !== 'app') return;
      observer.disconnect();
      hold.holding = true;
      window.requestAnimationFrame = (callback) => {
        if (!hold.holding) return realRequest(callback);
        waiting.push(callback);
        return 0;
      };
    });
    observer.observe(root, { attributes: true, attributeFilter: ['data-early-menu'] });
  });
}

const menu = (page: Page) => page.getByRole('menu', { name: 'More options' });

test('About tapped while the app takes the menu over opens About, over the same stream, playing after Back', async ({
  app,
  page,
}) => {
  const release = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByTestId('overflow-menu-button').tap();
  const entry = page.getByTestId('early-menu-entry-about');
  await expect(entry).toBeVisible();
  const at = await entry.boundingBox();
  await app.markIframe();
  await holdFramesAtTakeover(page);
  release();
  await expect
    .poll(() => page.evaluate(() => (window as WindowWithFrameHold).e2eFrameHold?.holding), {
      message: 'the app has taken charge of the menu',
    })
    .toBe(true);
  // Where the viewer sees About: the early entry, until the app's own menu is drawn there.
  await page.touchscreen.tap(at!.x + at!.width / 2, at!.y + at!.height / 2);
  await page.evaluate(() => (window as WindowWithFrameHold).e2eFrameHold?.release());

  await app.expectAboutThenSameStreamAfterBack();
});

test('the menu opens, drawn whole, after About and back twice', async ({ app, page }) => {
  await app.open();
  const button = page.getByTestId('overflow-menu-button');
  for (let round = 1; round <= 2; round++) {
    await button.tap();
    await waitForMenuOpened(page);
    await page.getByTestId('menu-entry-about').tap();
    await expect(page.getByTestId('about-screen'), `About, round ${round}`).toBeVisible();
    await page.getByTestId('back-button').tap();
    await expect(page.getByTestId('about-screen')).toHaveCount(0);
    await expect(page.getByTestId('stream-screen')).toBeVisible();
  }
  await button.tap();
  await waitForMenuOpened(page);
  await expect(menu(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await waitForAppReady(page);
  expect(await app.streamPageRequests()).toBe(1);
});

const ways = [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  [
    'a tap outside',
    (page: Page) => page.touchscreen.tap(page.viewportSize()!.width / 2, page.viewportSize()!.height - 10),
  ],
] as const;
for (const [way, close] of ways) {
  test(`the menu closed with ${way} and opened again at once, while it fades out, opens drawn whole`, async ({
    app,
    page,
  }) => {
    await app.open();
    const button = page.getByTestId('overflow-menu-button');
    await button.tap();
    await waitForMenuOpened(page);
    await close(page);
    await button.tap();
    await waitForMenuOpened(page);
    await expect(button).toHaveAttribute('aria-expanded', 'true');
  });
}
