// The stream comes back by itself: the browser goes offline, the viewer pulls in vain
// and sees the notice; back online, the player page is loaded again once and plays.
// A player whose server never answers is given up after the watchdog's time and tried
// again, with the same notice. The notice reads whole at every size.
import type { Locator, Page } from '@playwright/test';

import { BUSY_MACHINE_MS, expect, rectOf, screenshotPath, test, waitForAppReady, type Rect } from './support/app';
import { backOnline, gateOnlineEvents } from './support/network';
import {
  NOTICE,
  NOTICE_SIZES,
  expectNoticeClearOfBoxEdge,
  expectWholeNoticeReadable,
  noticeOf,
  settledRects,
  sizeName,
  watchNoticeFrames,
} from './support/notice';
import { pull, pullStart, waitForSpinnerAtRest } from './support/pull';
import { LOAD_TIMEOUT_MS } from '../src/screens/stream/reconnect/retryPolicy';

const WHITE = 'rgb(255, 255, 255)';

/** Presses Tab until the focus is on `target`, at most `tries` times. */
async function tabTo(page: Page, target: Locator, tries = 10): Promise<void> {
  for (let i = 0; i < tries; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

test.describe('with the player playing', () => {
  test.beforeEach(async ({ app, page }) => {
    await gateOnlineEvents(page);
    await app.open();
    await waitForSpinnerAtRest(app.page);
  });

  test('offline, a pull reaches no server and the notice shows; back online the page comes back once and plays', async ({
    app,
    page,
    context,
  }, testInfo) => {
    const notice = noticeOf(page);
    await expect(notice).toHaveCount(0);
    const start = await pullStart(page);

    await context.setOffline(true);
    await expect(notice).toBeVisible();
    await expect(notice).toContainText(`${NOTICE}…`);
    // Below the web view box, over the picture, in white; in landscape, where no room is left below, over the box's bottom.
    const [noticeRect, boxRect, stackRect] = (await settledRects(page, [
      notice,
      page.getByTestId('web-view-box'),
      page.getByTestId('stream-stack'),
    ])) as [Rect, Rect, Rect];
    expect(noticeRect.bottom).toBeLessThanOrEqual(stackRect.bottom + 0.5);
    if (testInfo.project.name === 'portrait') expect(noticeRect.top).toBeGreaterThanOrEqual(boxRect.bottom - 0.5);
    await expectNoticeClearOfBoxEdge(notice, page.getByTestId('web-view-box'));
    await expect(notice.getByText(NOTICE)).toHaveCSS('color', WHITE);
    // The message sits in a live region; the countdown beside it does not.
    await expect(page.locator('[aria-live="polite"]').getByText(NOTICE)).toHaveCount(1);
    await page.screenshot({ path: screenshotPath(`reconnect-${testInfo.project.name}.png`) });

    const mark = app.console.mark();
    const { shrank } = await pull(page, start, [{ x: 0, y: 300 }]);
    expect(shrank, 'the pull ran a refresh').toBe(true);
    // The reload fails in the browser: the frame shows its error page, and the server saw nothing.
    await expect
      .poll(async () => (await app.frame()).url(), { message: 'the frame shows the browser’s error page' })
      .toMatch(/^chrome-error:/);
    expect(await app.streamPageRequests()).toBe(1);
    await expect(notice).toBeVisible();

    await backOnline(page);
    await expect
      .poll(() => app.streamPageRequests(), { message: 'the page requested again', timeout: BUSY_MACHINE_MS })
      .toBe(2);
    await app.waitForPlaying(mark);
    await app.expectPlaying();
    await expect(notice).toHaveCount(0);
    expect(await app.streamPageRequests(), 'requested exactly once').toBe(2);

    // A pull afterwards reloads once, as ever.
    const { shrank: again } = await pull(page, start, [{ x: 0, y: 300 }]);
    expect(again).toBe(true);
    await expect.poll(() => app.streamPageRequests()).toBe(3);
    await app.expectPlaying();
    expect(await app.streamPageRequests()).toBe(3);
  });

  test('offline with nothing loaded meanwhile, the page is left alone when the browser is back online', async ({
    app,
    page,
    context,
  }) => {
    await context.setOffline(true);
    await expect(page.getByTestId('reconnect-notice')).toBeVisible();
    await backOnline(page);
    await expect(page.getByTestId('reconnect-notice')).toHaveCount(0);
    // The player kept playing through it: nothing to reload.
    await app.expectPlaying();
    expect(await app.streamPageRequests()).toBe(1);
  });

  for (const size of NOTICE_SIZES) {
    test(`at ${sizeName(size)} the whole notice reads, its dots with the sentence, clear of the box's edge`, async ({
      app,
      page,
      context,
    }, testInfo) => {
      await page.setViewportSize(size);
      await app.open();
      await context.setOffline(true);
      await expect(noticeOf(page)).toBeVisible();
      await expectWholeNoticeReadable(page, /^…$/);
      await page.screenshot({ path: screenshotPath(`reconnect-${sizeName(size)}-${testInfo.project.name}.png`) });
      await backOnline(page);
      await expect(noticeOf(page)).toHaveCount(0);
    });
  }

  test('the keyboard reloads without dragging: Tab shows "Reload stream", Enter reloads the player page once', async ({
    app,
    page,
  }) => {
    const control = page.getByRole('button', { name: 'Reload stream' });
    // Out of sight until it has the focus, as a skip link.
    expect((await rectOf(control)).width).toBeLessThanOrEqual(1);
    await tabTo(page, control);
    await expect.poll(async () => (await rectOf(control)).width).toBeGreaterThan(40);
    await expect(control).toHaveCSS('opacity', '1');

    const mark = app.console.mark();
    await page.keyboard.press('Enter');
    await expect.poll(() => app.streamPageRequests(), { message: 'the page requested again' }).toBe(2);
    await app.waitForPlaying(mark);
    await app.expectPlaying();
    expect(await app.streamPageRequests(), 'requested exactly once').toBe(2);

    // Away from it, it is out of sight again.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(async () => (await rectOf(control)).width).toBeLessThanOrEqual(1);
  });

  test('offline, the notice’s "Try again" reloads the frame at once; back online the page comes back once', async ({
    app,
    page,
    context,
  }) => {
    await context.setOffline(true);
    const tryAgain = page.getByTestId('reconnect-notice').getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible();
    await tryAgain.click();
    // The reload was sent and failed in the browser: the frame shows its error page, the server saw nothing.
    await expect
      .poll(async () => (await app.frame()).url(), { message: 'the frame shows the browser’s error page' })
      .toMatch(/^chrome-error:/);
    expect(await app.streamPageRequests()).toBe(1);

    const mark = app.console.mark();
    await backOnline(page);
    await expect
      .poll(() => app.streamPageRequests(), { message: 'the page requested again', timeout: BUSY_MACHINE_MS })
      .toBe(2);
    await app.waitForPlaying(mark);
    await app.expectPlaying();
    await expect(page.getByTestId('reconnect-notice')).toHaveCount(0);
    expect(await app.streamPageRequests(), 'requested exactly once').toBe(2);
  });
});

test.describe('a player whose server never answers', () => {
  // The app's own watchdog time, waited out: the app has no shorter one to ask for.
  test.setTimeout(LOAD_TIMEOUT_MS + 4 * BUSY_MACHINE_MS);

  test('is given up after the watchdog’s time with the notice, tried again, and plays once it answers', async ({
    app,
    page,
    baseURL,
  }) => {
    const player = await app.holdPlayerPage(baseURL);
    const mark = app.console.mark();
    await page.goto('/', { waitUntil: 'commit' });
    await waitForAppReady(page);
    await expect(page.getByTestId('stream-loading')).toBeVisible();
    expect(player.requests()).toBe(1);
    await expect(noticeOf(page)).toHaveCount(0);

    // Given up: the notice says so and when it tries again, and it does.
    await expect(noticeOf(page)).toBeVisible({ timeout: LOAD_TIMEOUT_MS + BUSY_MACHINE_MS });
    await expect.poll(() => player.requests(), { message: 'tried again', timeout: BUSY_MACHINE_MS }).toBe(2);
    await expect(noticeOf(page), 'still trying').toBeVisible();

    // Read at every size while it tries, the phone turned and zoomed: once settled, and in each frame on the way.
    for (const size of NOTICE_SIZES) {
      const now = page.viewportSize();
      const frames = await watchNoticeFrames(page, {
        fromResize: now?.width !== size.width || now.height !== size.height,
      });
      await page.setViewportSize(size);
      await expectWholeNoticeReadable(page, /^( in \d+ s|…)$/);
      expect(await frames.stop(), `every frame after the turn to ${sizeName(size)}`).toEqual([]);
    }

    // The player's server answers at last: the try under way, or the next one, brings it.
    player.release();
    await app.waitForPlaying(mark);
    await app.expectPlaying();
    await expect(noticeOf(page)).toHaveCount(0);
    await expect(page.getByTestId('stream-loading')).toHaveCount(0);
  });
});
