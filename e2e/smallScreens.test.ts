// The small things a viewer notices: what screen readers hear of ⋮, the focus on the
// player frame and on a screen's title, and the not-found page on a zoomed phone.
import type { Locator, Page } from '@playwright/test';

import { expect, rectOf, test, textRectOf, waitForMenuOpened } from './support/app';

const menuButton = (page: Page) => page.getByTestId('overflow-menu-button');

/**
 * Polled, since the focus may move a moment after the key, tap or page change that causes it. The
 * comparison is by identity: focus on something inside the target, or around it, doesn't count.
 * For an iframe the outer document's activeElement is the frame element itself, even when the
 * focus is on something within it.
 */
async function expectFocusOn(target: Locator, what: string): Promise<void> {
  await expect.poll(() => target.evaluate((el) => el === document.activeElement), { message: what }).toBe(true);
}

test.describe('the ⋮ button', () => {
  test('says it opens a menu, and whether the menu is open', async ({ app, page }) => {
    await app.open();
    // Found by its accessible name, and looked up again at each expectation, so the name has to
    // stay the same while the menu is open.
    const button = page.getByRole('button', { name: 'More options' });
    await expect(button).toHaveAttribute('aria-haspopup', 'menu');
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await menuButton(page).tap();
    await waitForMenuOpened(page);
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('menu-entry-about')).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-expanded', 'false');
  });
});

test('the player frame shows the focus when the keyboard reaches it', async ({ app, page }) => {
  await app.open();
  const frame = page.locator('iframe[title="Live stream"]');
  // Six Tabs at most, stopping as soon as the frame has the focus, because one more would move it
  // on. If six are not enough, the check after the loop fails with its message.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    if (await frame.evaluate((el) => el === document.activeElement)) break;
  }
  await expectFocusOn(frame, 'the focus on the player frame');
  // Computed lengths come as text such as "2px", which parseFloat turns into 2. An outline is
  // drawn outwards from its offset, so one 3 px wide needs an offset of -3 or lower to stay within
  // the frame's edge.
  const outline = await frame.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
    };
  });
  expect(outline.style).not.toBe('none');
  expect(outline.width).toBeGreaterThanOrEqual(2);
  // Inside the frame's edge: the stream box clips anything outside it.
  expect(outline.offset).toBeLessThanOrEqual(-outline.width);
});

test('a tap on the player gives it the focus without a ring', async ({ app, page }) => {
  await app.open();
  const frame = page.locator('iframe[title="Live stream"]');
  const point = await app.pointInPlayer();
  await page.mouse.click(point.x, point.y);
  // Checked before the outline: a frame that never got the focus would have no ring either, and
  // the test would pass for nothing.
  await expectFocusOn(frame, 'the focus on the player frame');
  expect(await frame.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
});

test('arriving on About, the focus ring goes round the title, not the whole bar', async ({ app, page }) => {
  await app.open();
  await menuButton(page).tap();
  await page.getByTestId('menu-entry-about').click();
  const title = page.getByTestId('about-title-bar').getByRole('heading', { name: 'About Us' });
  await expectFocusOn(title, 'the focus on the About title');
  const box = await rectOf(title);
  const text = await textRectOf(title);
  const bar = await rectOf(page.getByTestId('about-title-bar'));
  // A heading stretched across the bar would carry its ring across it too. With text 80 px wide,
  // the box has to stay under 84.
  expect(box.width, 'the focused element fits its text').toBeLessThan(text.width + 4);
  expect(box.width).toBeLessThan(bar.width / 2);
});

test.describe('the not-found page on a phone zoomed to 200 %', () => {
  // Zooming to 200 % halves the CSS pixels each way: 206 × 457 is what a 412 × 914 screen has
  // left, and the second size is the same screen on its side.
  for (const size of [
    { width: 206, height: 457 },
    { width: 457, height: 206 },
  ]) {
    test(`every text and control can be reached at ${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('/no-such-page');
      const title = page.getByRole('heading', { name: 'Page not found', level: 1 });
      await expect(title).toBeVisible();
      // Content that overflows makes the scroll size larger than the client size. Both are rounded
      // to whole pixels, hence the one pixel of slack.
      const cut = await title.evaluate(
        (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      );
      expect(cut, 'the title is whole').toBe(false);
      const titleText = await textRectOf(title);
      expect(titleText.left).toBeGreaterThanOrEqual(0);
      expect(titleText.right).toBeLessThanOrEqual(size.width);

      // Scrolling is allowed, being cut off is not: each target must fit whole in the window, so
      // on the 206 px high one it can be no taller than that. The half pixel allows for fractional
      // layout.
      for (const target of [page.getByText(/There is nothing at this address/), page.getByTestId('back-to-stream')]) {
        await target.scrollIntoViewIfNeeded();
        const rect = await rectOf(target);
        expect(rect.top, 'in view once scrolled to').toBeGreaterThanOrEqual(0);
        expect(rect.bottom).toBeLessThanOrEqual(size.height + 0.5);
        expect(rect.left).toBeGreaterThanOrEqual(0);
        expect(rect.right).toBeLessThanOrEqual(size.width + 0.5);
      }
      const button = page.getByTestId('back-to-stream');
      const rect = await rectOf(button);
      expect(rect.height, 'the button keeps its height: its line and its padding').toBeGreaterThanOrEqual(40);
      const text = await textRectOf(button);
      expect(text.bottom).toBeLessThanOrEqual(rect.bottom + 0.5);
      await button.tap();
      await expect(page).toHaveURL(/\/$/);
    });
  }
});
