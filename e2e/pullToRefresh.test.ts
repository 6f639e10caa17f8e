// Pull down to refresh on the stream screen: touch drags beside the player page, the
// refresh counted by the server, and the Material spinner as the browser draws it.
import type { Page } from '@playwright/test';

import { APP_ONLY, expect, expectNear, screenshotPath, test } from './support/app';
import {
  Finger,
  pull,
  pullStart,
  recordedSpinnerFrames,
  recordSpinner,
  spinnerView,
  STEP_PX,
  waitForShrink,
  waitForSpinnerAtRest,
  type Point,
} from './support/pull';

/** The spinner's disc is 40 px; it hides 40 px above the body and comes 80 px down at a full pull. */
const DISC = 40;
const HEADER = 80;
/** Where the disc stays while the page reloads: 50 px down from its hidden place. */
const REFRESHING_TRAVEL = 50;

const down = (y: number): Point => ({ x: 0, y });

/**
 * The pull after the finger's moves (down, in px) once the drag is claimed: the first
 * move from the top counts in full, each later one damped by 0.52 × (1 − pull / V)²,
 * V being the body's height; the pull stops at 140.
 */
function expectedPull(moves: readonly number[], V: number): number {
  let pulled = 0;
  for (const move of moves) {
    pulled = Math.min(140, pulled === 0 ? move : pulled + move * 0.52 * (1 - pulled / V) ** 2);
  }
  return pulled;
}

test.beforeEach(async ({ app }) => {
  await app.open();
  await waitForSpinnerAtRest(app.page);
});

test.describe('what a pull sends', () => {
  // Finger travel, not pull: past the first move the pull is damped to about half of it.
  const cases: { what: string; path: Point[]; refreshes: number }[] = [
    { what: 'a short pull (60 px of finger travel) springs back with no request', path: [down(60)], refreshes: 0 },
    { what: 'a long pull (300 px) reloads the page once', path: [down(300)], refreshes: 1 },
    {
      what: 'a long pull eased back (300 px down, 250 up) before release sends none',
      path: [down(300), down(-250)],
      refreshes: 0,
    },
    {
      what: 'a drag that goes sideways first is no pull and sends none',
      path: [{ x: 40, y: 0 }, down(300)],
      refreshes: 0,
    },
  ];
  for (const { what, path, refreshes } of cases) {
    test(what, async ({ app, page }) => {
      const mark = app.console.mark();
      const { shrank } = await pull(page, await pullStart(page), path);
      expect(shrank, 'the spinner shrank as after a refresh').toBe(refreshes > 0);
      if (refreshes > 0) {
        await expect.poll(() => app.streamPageRequests()).toBe(1 + refreshes);
        await app.waitForPlaying(mark);
      }
      expect(await app.streamPageRequests()).toBe(1 + refreshes);
    });
  }

  test('five pulls in a row, each waited for, send five requests', async ({ app, page }) => {
    const start = await pullStart(page);
    for (let i = 1; i <= 5; i++) {
      const { shrank } = await pull(page, start, [down(300)]);
      expect(shrank, `pull ${i} ran a refresh`).toBe(true);
      await expect.poll(() => app.streamPageRequests(), { message: `requests after pull ${i}` }).toBe(1 + i);
    }
    await app.expectPlaying();
    expect(await app.streamPageRequests()).toBe(6);
  });

  test('pulls add no history entry: the browser’s Back leaves the app in one press', async ({ app, page }) => {
    // The app opened from another page, as from a link.
    await page.goto('about:blank');
    await app.open();
    await waitForSpinnerAtRest(page);
    const length = await page.evaluate(() => history.length);
    const loads = await app.streamPageRequests();
    const start = await pullStart(page);
    for (let i = 1; i <= 3; i++) {
      await app.markPlayerDocument();
      const { shrank } = await pull(page, start, [down(300)]);
      expect(shrank, `pull ${i} ran a refresh`).toBe(true);
      await expect.poll(() => app.streamPageRequests(), { message: `requests after pull ${i}` }).toBe(loads + i);
      await app.waitForNewPlayerDocument();
      await app.expectPlaying();
      await waitForSpinnerAtRest(page);
    }
    expect(await page.evaluate(() => history.length), 'the history after three pulls').toBe(length);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a pull started while the spinner still shrinks sends none', async ({ app, page }) => {
    // The shrink lasts 300 ms; on a busy machine a try may miss it. A try counts only when the
    // second drag was claimed while the disc was still shrinking; a missed one is done again.
    const start = await pullStart(page);
    const finger = await Finger.of(page);
    let requests = await app.streamPageRequests();
    for (let attempt = 1; ; attempt++) {
      await finger.down(start);
      await finger.move(0, 300);
      await finger.up();
      // The next finger is already down; its first step past the 10 px slop is when it is claimed.
      await finger.down(start);
      await waitForShrink(page);
      await finger.move(0, STEP_PX);
      const claimedAt = await spinnerView(page);
      await finger.move(0, 300 - STEP_PX);
      await finger.up();
      await waitForSpinnerAtRest(page);
      await expect.poll(() => app.streamPageRequests()).toBeGreaterThan(requests);
      const during = claimedAt.scale < 1;
      if (during) {
        // Exactly the first pull's reload: the pull during the shrink sent none.
        await expect.poll(() => app.streamPageRequests()).toBe(requests + 1);
        await app.expectPlaying();
        expect(await app.streamPageRequests()).toBe(requests + 1);
        return;
      }
      expect(attempt, 'the second drag was never seen claimed while the disc shrank').toBeLessThan(5);
      // Seen too late to tell: claimed during the reset it was cut off, claimed after it it was a refresh of its own.
      const now = await app.streamPageRequests();
      expect([requests + 1, requests + 2]).toContain(now);
      requests = now;
    }
  });
});

test.describe('the spinner', () => {
  test.skip(({ player }) => player === 'foreign', APP_ONLY);
  test('waits out of sight above the body, clipped by it', async ({ page }) => {
    const spinner = page.getByTestId('refresh-spinner');
    await expect(spinner).toHaveAttribute('aria-label', 'Refresh');
    await expect(spinner).toHaveAttribute('role', 'progressbar');
    const view = await spinnerView(page);
    expect(view.containerOverflow).toBe('hidden');
    expect(view.bottom).toBeLessThanOrEqual(view.containerTop);
    expect(view.translateY).toBe(-DISC);
  });

  test('follows the damped pull, comes fully into view past the trigger, and goes back out', async ({ page }) => {
    const finger = await Finger.of(page);
    await finger.down(await pullStart(page));
    await finger.move(0, 4 * STEP_PX);
    const short = await spinnerView(page);
    // The first 15 px step claims the drag (past the 10 px slop); the pull follows the three after it.
    const expected = expectedPull([STEP_PX, STEP_PX, STEP_PX], short.containerHeight);
    expectNear(short.translateY + DISC, expected, 1, 'pull after 60 px of finger travel');
    expect(short.top).toBeLessThan(short.containerTop);
    expect(short.bottom).toBeGreaterThan(short.containerTop);

    await finger.move(0, 240);
    const full = await spinnerView(page);
    expect(full.translateY).toBe(HEADER - DISC);
    expect(full.top).toBeGreaterThanOrEqual(full.containerTop);
    await finger.up();
    await waitForSpinnerAtRest(page);
  });

  test('after release it travels on from where the pull left it to its refreshing place', async ({ page }) => {
    const finger = await Finger.of(page);
    await finger.down(await pullStart(page));
    await finger.move(0, 300);
    await recordSpinner(page);
    await finger.up();
    await waitForShrink(page);
    await waitForSpinnerAtRest(page);
    const frames = await recordedSpinnerFrames(page);
    // Until it has shrunk away, the disc moves only up from the full pull to its refreshing place.
    const reset = frames.findIndex((frame, i) => i > 0 && frames[i - 1]!.scale < 1 && frame.scale === 1);
    const shown = frames.slice(0, reset === -1 ? frames.length : reset).filter((frame) => frame.scale > 0);
    expect(shown.length).toBeGreaterThan(2);
    const offsets = shown.map((frame) => frame.translateY);
    expect(Math.min(...offsets), `offsets ${offsets.join(', ')}`).toBeGreaterThanOrEqual(
      REFRESHING_TRAVEL - DISC - 0.5,
    );
    expect(offsets[0]).toBe(HEADER - DISC);
  });

  test('looks like the Material refresh spinner mid-pull and while spinning (screenshots)', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'the screenshots are taken in portrait');
    const finger = await Finger.of(page);
    await finger.down(await pullStart(page));
    await finger.move(0, 300);
    const held = await spinnerView(page);
    expect(held.top).toBeGreaterThanOrEqual(held.containerTop);
    await page.screenshot({ path: screenshotPath('pull-mid.png') });
    await finger.up();
    await page.screenshot({ path: screenshotPath('pull-spinning.png') });
    await waitForSpinnerAtRest(page);
  });
});

test.describe('with the system set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Out of sight again, and no longer announced: it may jump there, but it must get there. */
  async function expectSpinnerGone(page: Page): Promise<void> {
    await expect.poll(async () => (await spinnerView(page)).atRest).toBe(true);
    expect((await spinnerView(page)).translateY).toBe(-DISC);
    await expect(page.getByRole('progressbar', { name: 'Refresh' })).toHaveCount(0);
  }

  test('a short pull let go before the trigger leaves no spinner behind', async ({ app, page }) => {
    const finger = await Finger.of(page);
    await finger.down(await pullStart(page));
    await finger.move(0, 150);
    const held = await spinnerView(page);
    expect(held.translateY + DISC, 'pulled, but short of the trigger').toBeGreaterThan(40);
    expect(held.translateY + DISC).toBeLessThan(80);
    await finger.up();
    await expectSpinnerGone(page);
    expect(await app.streamPageRequests()).toBe(1);
  });

  test('a full pull reloads once and leaves no spinner behind', async ({ app, page }) => {
    const finger = await Finger.of(page);
    await finger.down(await pullStart(page));
    await finger.move(0, 300);
    await finger.up();
    await expect.poll(() => app.streamPageRequests()).toBe(2);
    await expectSpinnerGone(page);
  });

  test('a pull right after a refresh, while it completes, leaves no spinner behind', async ({ app, page }) => {
    const start = await pullStart(page);
    const finger = await Finger.of(page);
    await finger.down(start);
    await finger.move(0, 300);
    await finger.up();
    await finger.down(start);
    await finger.move(0, 300);
    await finger.up();
    await expectSpinnerGone(page);
    // The second pull counts only if it came after the first had fully ended.
    await expect.poll(() => app.streamPageRequests()).toBeGreaterThanOrEqual(2);
    await app.expectPlaying();
    expect([2, 3]).toContain(await app.streamPageRequests());
  });
});
