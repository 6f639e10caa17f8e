// The stream page answers the viewer before the app is up: the ⋮ menu, About chosen from
// it, and the "Reload stream" control, all with the app's JavaScript held back, so that
// only the page's own early script can answer. Once the app is let through, its menu
// takes over in place, and what was chosen early is done once.
import type { Page } from '@playwright/test';

import { expect, holdApp, pixelsOf, test, waitForAppReady, type Pixels } from './support/app';

/** Opens the stream page with the app held back; returns what lets the app through. */
async function openWithAppHeld(page: Page): Promise<() => void> {
  const release = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('overflow-menu-button')).toBeVisible();
  return release;
}

async function expectAppNotUp(page: Page): Promise<void> {
  await expect(page.locator('html[data-app-ready]'), 'the app is not up').toHaveCount(0);
}

const menu = (page: Page) => page.getByRole('menu', { name: 'More options' });
const aboutEntry = (page: Page) => menu(page).getByRole('menuitem', { name: 'About' });

/** Where the menu is drawn, and its pixels, with room around it for its shadow. */
async function menuPicture(
  page: Page,
): Promise<{ box: { x: number; y: number; width: number; height: number }; pixels: Pixels }> {
  const rect = await menu(page).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
  const margin = 12;
  const box = {
    x: Math.max(0, Math.floor(rect.x - margin)),
    y: Math.max(0, Math.floor(rect.y - margin)),
    width: Math.ceil(rect.width + 2 * margin),
    height: Math.ceil(rect.height + 2 * margin),
  };
  return { box, pixels: await pixelsOf(page, box) };
}

/** The pixels of two pictures of one size whose colour differs by more than a rounding step. */
function differingPixels(a: Pixels, b: Pixels): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.data[i + c]! - b.data[i + c]!) > 2) {
        differing++;
        break;
      }
    }
  }
  return differing;
}

test.describe('before the app is up', () => {
  test('the ⋮ opens the menu, focused on its entry; Escape closes it and gives the focus back', async ({ page }) => {
    const release = await openWithAppHeld(page);
    const button = page.getByTestId('overflow-menu-button');
    await button.tap();
    await expect(aboutEntry(page)).toBeVisible();
    await expectAppNotUp(page);
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await expect(aboutEntry(page)).toBeFocused();
    // Below the button, inside the window.
    const [at, drawn] = await Promise.all([button.boundingBox(), menu(page).boundingBox()]);
    expect(drawn!.y).toBeGreaterThanOrEqual(at!.y + at!.height - 8);
    expect(drawn!.x + drawn!.width).toBeLessThanOrEqual(page.viewportSize()!.width - 8);

    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await expect(button).toBeFocused();
    await expectAppNotUp(page);
    release();
  });

  test('a tap outside the menu closes it and does nothing else', async ({ app, page }) => {
    const release = await openWithAppHeld(page);
    await page.getByTestId('overflow-menu-button').tap();
    await expect(aboutEntry(page)).toBeVisible();
    const { width, height } = page.viewportSize()!;
    await page.touchscreen.tap(width / 2, height - 10);
    await expect(menu(page)).toHaveCount(0);
    release();
    await waitForAppReady(page);
    await expect(page).not.toHaveURL(/\/about$/);
    await expect(menu(page), 'nothing of it is given to the app').toHaveCount(0);
    expect(await app.streamPageRequests()).toBe(1);
  });

  test('the open menu is handed over to the app’s in place, with no frame between', async ({ page }) => {
    const release = await openWithAppHeld(page);
    await page.getByTestId('overflow-menu-button').tap();
    await expect(aboutEntry(page)).toBeVisible();
    // The picture behind the menu's shadow holds still: the player's video would not.
    await page.locator('iframe').evaluate((frame: HTMLIFrameElement) => {
      frame.style.visibility = 'hidden';
    });
    const early = await menuPicture(page);
    // From now on, every frame: is a menu to be seen?
    await page.evaluate(() => {
      const frames: boolean[] = [];
      (window as unknown as { e2eMenuFrames: boolean[] }).e2eMenuFrames = frames;
      const seen = () =>
        [...document.querySelectorAll('[role="menu"]')].some((el) => {
          const r = el.getBoundingClientRect();
          if (r.width === 0) return false;
          for (let node: Element | null = el; node; node = node.parentElement) {
            const cs = getComputedStyle(node);
            if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) < 1) return false;
          }
          return true;
        });
      const sample = () => {
        frames.push(seen());
        if (!document.documentElement.hasAttribute('data-app-ready') || frames.length < 5000)
          requestAnimationFrame(sample);
      };
      sample();
    });
    release();
    await waitForAppReady(page);
    await expect(page.getByTestId('early-menu')).toBeHidden();
    await expect(page.getByTestId('menu-entry-about')).toBeVisible();
    await expect(menu(page), 'one menu, the app’s').toHaveCount(1);
    const frames = await page.evaluate(() => (window as unknown as { e2eMenuFrames: boolean[] }).e2eMenuFrames);
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.indexOf(false), 'a frame with no menu to be seen').toBe(-1);

    const taken = await menuPicture(page);
    expect(taken.box).toEqual(early.box);
    expect(differingPixels(early.pixels, taken.pixels), 'pixels that differ between the early menu and the app’s').toBe(
      0,
    );
    await expect(page.getByTestId('menu-entry-about')).toBeFocused();
    await page.getByTestId('menu-entry-about').tap();
    await expect(page).toHaveURL(/\/about$/);
  });

  test('About chosen opens About once the app is up, over the same stream, which plays on after Back', async ({
    app,
    page,
  }) => {
    const release = await openWithAppHeld(page);
    await page.getByTestId('overflow-menu-button').tap();
    await aboutEntry(page).tap();
    await expect(page.getByTestId('early-menu'), 'the choice was taken').toHaveAttribute('aria-busy', 'true');
    await expectAppNotUp(page);
    await app.markIframe();
    release();
    await app.expectAboutThenSameStreamAfterBack();
  });

  test('"Reload stream" reloads the player once, and the app does not again', async ({ app, page }) => {
    const release = await openWithAppHeld(page);
    await expect.poll(() => app.streamPageRequests()).toBe(1);
    const control = page.getByTestId('stream-reload-control');
    await control.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => app.streamPageRequests(), { message: 'reloaded before the app is up' }).toBe(2);
    await expectAppNotUp(page);
    release();
    await waitForAppReady(page);
    await app.expectPlaying();
    expect(await app.streamPageRequests()).toBe(2);
  });
});
