// The stream page's pull before the app is up: with the app's JavaScript held back, only
// the page's early script can answer a pull. It draws the app's own spinner, reloads the
// player once, and hands over to the app's pull at rest, with no jump, the app's start
// waiting for the viewer's finger.
import type { Page } from '@playwright/test';

import { expect, holdApp, test, waitForAppReady } from './support/app';
import {
  Finger,
  pull,
  pullStart,
  recordedSpinnerFrames,
  recordSpinner,
  spinnerView,
  waitForSpinnerAtRest,
  type Point,
} from './support/pull';

const down = (y: number): Point => ({ x: 0, y });

/** Opens the stream page with the app held back; returns what lets the app through. */
async function openWithAppHeld(page: Page): Promise<() => void> {
  const release = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('refresh-spinner')).toBeAttached();
  // The early script runs once the page has been parsed.
  await page.waitForFunction(() => 'lorisanduEarlyPull' in window);
  return release;
}

async function expectAppNotUp(page: Page): Promise<void> {
  await expect(page.locator('html[data-app-ready]'), 'the app is not up').toHaveCount(0);
}

/** The spinner as drawn: the disc's transform, the ring's opacity, the arc and its arrowhead. */
async function spinnerDrawing(page: Page): Promise<{ transform: string; opacity: string; arc: string; arrow: string }> {
  await spinnerView(page);
  return page.evaluate(() => {
    const disc = document.querySelector('[data-testid="refresh-spinner"]') as HTMLElement;
    const [arc, arrow] = [...disc.querySelectorAll('path')];
    return {
      transform: getComputedStyle(disc).transform,
      opacity: getComputedStyle(disc.firstElementChild!).opacity,
      arc: arc!.getAttribute('d') ?? '',
      arrow: arrow!.getAttribute('d') ?? '',
    };
  });
}

test.describe('before the app is up', () => {
  const cases: { what: string; path: Point[]; refreshes: number }[] = [
    { what: 'a short pull (60 px) springs back with no request', path: [down(60)], refreshes: 0 },
    { what: 'a long pull (300 px) reloads the player once', path: [down(300)], refreshes: 1 },
    { what: 'a long pull eased back (300 px down, 250 up) sends none', path: [down(300), down(-250)], refreshes: 0 },
  ];
  for (const { what, path, refreshes } of cases) {
    test(what, async ({ app, page }) => {
      const release = await openWithAppHeld(page);
      await expect.poll(() => app.streamPageRequests()).toBe(1);
      const { shrank } = await pull(page, await pullStart(page), path);
      expect(shrank, 'the spinner shrank as after a refresh').toBe(refreshes > 0);
      await expect.poll(() => app.streamPageRequests()).toBe(1 + refreshes);
      await expectAppNotUp(page);
      release();
      await waitForAppReady(page);
      await app.expectPlaying();
      expect(await app.streamPageRequests(), 'nothing of the pull is done again by the app').toBe(1 + refreshes);
    });
  }

  test('the spinner is the app’s: the same drag draws the same spinner before and after the app is up', async ({
    page,
  }) => {
    const release = await openWithAppHeld(page);
    const start = await pullStart(page);
    const drawn = async () => {
      const finger = await Finger.of(page);
      await finger.down(start);
      // Past the arc's full circle and the colour's full fade, then one short of the trigger.
      const steps: Awaited<ReturnType<typeof spinnerDrawing>>[] = [];
      for (const move of [45, 30, -40]) {
        await finger.move(0, move);
        steps.push(await spinnerDrawing(page));
      }
      await finger.up();
      await waitForSpinnerAtRest(page);
      return steps;
    };
    const early = await drawn();
    await expectAppNotUp(page);
    expect(early[0]!.arc, 'the early pull drew an arc').not.toBe('');
    release();
    await waitForAppReady(page);
    expect(await drawn()).toEqual(early);
  });
});

test('a pull under way when the app arrives is finished by the page, then the app takes over with no jump', async ({
  app,
  page,
}) => {
  const release = await openWithAppHeld(page);
  await expect.poll(() => app.streamPageRequests()).toBe(1);
  const start = await pullStart(page);
  const finger = await Finger.of(page);
  await finger.down(start);
  await finger.move(0, 60);
  await recordSpinner(page);
  // The app's entry script arrives and is run up to its start (its module table replaces the early script's).
  const earlyRequire = await page.evaluate(() => {
    const win = window as unknown as { __r: unknown; e2eEarlyRequire: unknown };
    win.e2eEarlyRequire = win.__r;
    return typeof win.__r;
  });
  expect(earlyRequire).toBe('function');
  release();
  await page.waitForFunction(() => {
    const win = window as unknown as { __r: unknown; e2eEarlyRequire: unknown };
    return win.__r !== win.e2eEarlyRequire;
  });
  // Thirty frames with the app's script in and the finger on the screen: the app has not started.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 0;
        const next = () => (++frames >= 30 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  await expectAppNotUp(page);
  await finger.move(0, 240);
  await finger.up();
  await waitForAppReady(page);
  await waitForSpinnerAtRest(page);
  const frames = await recordedSpinnerFrames(page);
  // From the first frame that left its resting place to the shrink, the disc never went back there.
  const atRest = (frame: { translateY: number; scale: number }) => frame.translateY <= -40 && frame.scale === 1;
  const shrinkAt = frames.findIndex((frame) => frame.scale < 1);
  expect(shrinkAt, 'the pull refreshed').toBeGreaterThan(0);
  expect(frames.slice(0, shrinkAt).filter(atRest), 'frames back at rest before the shrink').toEqual([]);
  await expect.poll(() => app.streamPageRequests()).toBe(2);

  // The app's pull answers from there on.
  const { shrank } = await pull(page, start, [down(300)]);
  expect(shrank).toBe(true);
  await expect.poll(() => app.streamPageRequests()).toBe(3);
  await app.expectPlaying();
});
