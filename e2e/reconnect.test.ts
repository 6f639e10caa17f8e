// The stream comes back by itself: the browser goes offline, the viewer pulls in vain
// and sees the notice; back online, the player page is loaded again once and plays.
import { expect, rectOf, screenshotPath, test } from './support/app';
import { pull, pullStart, waitForSpinnerAtRest } from './support/pull';

const NOTICE = "The stream can't be reached. Trying again";
const WHITE = 'rgb(255, 255, 255)';

test.beforeEach(async ({ app }) => {
  await app.open();
  await waitForSpinnerAtRest(app.page);
});

test('offline, a pull reaches no server and the notice shows; back online the page comes back once and plays', async ({
  app,
  page,
  context,
}, testInfo) => {
  const notice = page.getByTestId('reconnect-notice');
  await expect(notice).toHaveCount(0);
  const start = await pullStart(page);

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await expect(notice).toContainText(`${NOTICE}…`);
  // Below the web view box, over the picture, in white; in landscape it may overlap the box's lower edge.
  const noticeRect = await rectOf(notice);
  const boxRect = await rectOf(page.getByTestId('web-view-box'));
  const stackRect = await rectOf(page.getByTestId('stream-stack'));
  expect(noticeRect.bottom).toBeLessThanOrEqual(stackRect.bottom + 0.5);
  if (testInfo.project.name === 'portrait') expect(noticeRect.top).toBeGreaterThanOrEqual(boxRect.bottom - 0.5);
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

  await context.setOffline(false);
  await expect.poll(() => app.streamPageRequests(), { message: 'the page requested again', timeout: 5_000 }).toBe(2);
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
  await context.setOffline(false);
  await expect(page.getByTestId('reconnect-notice')).toHaveCount(0);
  // The player kept playing through it: nothing to reload.
  await app.expectPlaying();
  expect(await app.streamPageRequests()).toBe(1);
});
