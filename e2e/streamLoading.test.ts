// Before the player has painted, the stream box shows that it is loading: an activity
// indicator behind the player frame, in the pre-rendered page already, gone once the
// player has loaded.
import type { Page } from '@playwright/test';

import {
  expect,
  expectNear,
  holdPlayer,
  newContextWithoutScript,
  rectOf,
  screenshotPath,
  test,
  waitForAppReady,
} from './support/app';

/**
 * A role query skips elements hidden from accessibility, so finding the indicator by this name
 * also shows that assistive technology can reach it.
 */
const LOADING = { name: 'Loading the stream' } as const;

/** What sits on top at the stream box's centre, and whether the indicator is there, centred, under it. */
function boxCentre(page: Page) {
  // Everything is measured in one call inside the page, so the two centres and the element on top
  // belong to the same layout.
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="web-view-box"]')!.getBoundingClientRect();
    const loading = document.querySelector('[data-testid="stream-loading"] [role="progressbar"]');
    const spinner = loading?.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // For a point over an iframe, elementFromPoint gives the iframe element itself, not what is
    // inside it. The animation is read from the indicator's parent. `turning` is also false when
    // there is no indicator, so the tests check that it exists first.
    return {
      onTop: document.elementFromPoint(x, y)?.tagName ?? null,
      spinnerCentre: spinner ? { x: spinner.left + spinner.width / 2, y: spinner.top + spinner.height / 2 } : null,
      boxCentre: { x, y },
      turning: loading ? getComputedStyle(loading.parentElement!).animationName !== 'none' : false,
    };
  });
}

test('the pre-rendered page shows it behind the player frame, turning before any script runs', async ({
  browser,
  baseURL,
}, testInfo) => {
  const context = await newContextWithoutScript(browser, testInfo, baseURL);
  try {
    const page = await context.newPage();
    // The hold must be in place before the navigation, or the player could load first. Its release
    // function is not needed, as the context is closed at the end.
    await holdPlayer(page);
    // The load event also waits for iframes, so with the player held the default goto could wait
    // until it timed out.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByRole('progressbar', LOADING)).toHaveCount(1);
    const seen = await boxCentre(page);
    expect(seen.onTop, 'the frame is above it').toBe('IFRAME');
    expect(seen.turning, 'a CSS rotation until the app starts').toBe(true);
    expectNear(seen.spinnerCentre!.x, seen.boxCentre.x, 1, 'centred across');
    expectNear(seen.spinnerCentre!.y, seen.boxCentre.y, 1, 'centred down');
  } finally {
    await context.close();
  }
});

test('while the player loads it is there once, and goes when the player has loaded, moving nothing', async ({
  app,
  page,
}) => {
  const release = await holdPlayer(page);
  // Marked before the navigation, so that the later wait counts the lines of this load.
  const mark = app.console.mark();
  await page.goto('/', { waitUntil: 'commit' });
  await waitForAppReady(page);
  await expect(page.getByRole('progressbar', LOADING)).toHaveCount(1);
  const seen = await boxCentre(page);
  expect(seen.onTop).toBe('IFRAME');
  expect(seen.turning, 'the indicator turns itself once the app is up').toBe(false);
  // Measured while the indicator is still there. The comparison after its removal is exact, with
  // no tolerance, so even a shift of part of a pixel fails.
  const frameBefore = await rectOf(page.locator('iframe[title="Live stream"]'));

  release();
  await app.console.waitForSequence(['ready', 'playing'], mark);
  await expect(page.getByTestId('stream-loading')).toHaveCount(0);
  expect(await rectOf(page.locator('iframe[title="Live stream"]'))).toEqual(frameBefore);
  await app.expectPlaying();
});

test('is gone as the app starts when the player loaded before it', async ({ app, page }) => {
  await app.open();
  await expect(page.getByTestId('stream-loading')).toHaveCount(0);
  await app.expectPlaying();
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('looks quiet in the stream box (screenshot)', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'the screenshot is taken in portrait');
    const release = await holdPlayer(page);
    await page.goto('/', { waitUntil: 'commit' });
    await waitForAppReady(page);
    await expect(page.getByRole('progressbar', LOADING)).toBeVisible();
    // The indicator can be visible before the picture behind it has finished loading; without this
    // wait the screenshot could lack it.
    await expect
      .poll(() => page.getByTestId('stream-picture').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    await page.screenshot({ path: screenshotPath('stream-loading.png') });
    release();
  });
});
