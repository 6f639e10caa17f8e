// A player that takes the keyboard's focus by itself, with `window.focus()` on a timer
// (and keeps Tab to itself): the app keeps its keys unless the viewer gave them to it.
// Playwright's evaluations count as the viewer's activation in Chromium (they run with
// a user gesture), so while the player tries, the test only listens to its console.
import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, test, type StreamApp } from './support/app';

/** Before any script of each of the player's documents: the focus taken every 200 ms, Tab kept (if asked). */
async function focusTakingPlayer(page: Page, { keepsTab }: { keepsTab: boolean }): Promise<void> {
  await page.addInitScript(
    ({ keepsTab }) => {
      if (window === window.top) return;
      const counted = window as unknown as { __focusCalls: number };
      counted.__focusCalls = 0;
      setInterval(() => {
        counted.__focusCalls += 1;
        window.focus();
        console.debug('window.focus() called');
      }, 200);
      if (keepsTab) {
        window.addEventListener('keydown', (event) => event.key === 'Tab' && event.preventDefault(), true);
      }
    },
    { keepsTab },
  );
}

/** Waits, without touching either page, until the player has called `window.focus()` `count` more times. */
async function afterFocusCalls(page: Page, count: number): Promise<void> {
  await new Promise<void>((resolve) => {
    let seen = 0;
    const onConsole = (message: ConsoleMessage) => {
      if (message.type() !== 'debug' || message.text() !== 'window.focus() called') return;
      seen += 1;
      if (seen < count) return;
      page.off('console', onConsole);
      resolve();
    };
    page.on('console', onConsole);
  });
}

const focusIsOnFrame = (page: Page) => page.evaluate(() => document.activeElement?.tagName === 'IFRAME');

/** Opens the stream screen and waits for the demo player to play, by its lines on the channel alone. */
async function openQuietly(page: Page, app: StreamApp): Promise<void> {
  await page.goto('/');
  await app.console.waitForSequence(['ready', 'playing']);
}

test.describe('a player that takes the focus by itself', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'portrait', 'the phone’s turn changes nothing here');
  });

  // The focus goes back in the task after the player's: a check that polls meets it there.
  test('does not take the keys from a keyboard viewer: Tab reaches the menu, and the focus stays there', async ({
    page,
    app,
  }) => {
    await focusTakingPlayer(page, { keepsTab: true });
    await openQuietly(page, app);
    await afterFocusCalls(page, 5);
    await page.keyboard.press('Tab');
    await afterFocusCalls(page, 5);
    await expect(page.getByRole('button', { name: 'More options', exact: true })).toBeFocused();
  });

  test('keeps the keys a keyboard viewer gives it with Tab; once the viewer has left, it cannot take them back', async ({
    page,
    app,
  }) => {
    await focusTakingPlayer(page, { keepsTab: false });
    await openQuietly(page, app);
    // Tab on, until the frame has the focus: the viewer's own choice.
    await expect
      .poll(async () => {
        await page.keyboard.press('Tab');
        return focusIsOnFrame(page);
      })
      .toBe(true);
    await afterFocusCalls(page, 3);
    expect(await focusIsOnFrame(page)).toBe(true);
    // Back out with the player's own Shift+Tab, from its first stop to the app's last before it.
    await expect
      .poll(async () => {
        await page.keyboard.press('Shift+Tab');
        return focusIsOnFrame(page);
      })
      .toBe(false);
    await afterFocusCalls(page, 5);
    await expect.poll(() => focusIsOnFrame(page)).toBe(false);
  });

  test('keeps the focus a mouse viewer gives it with a click', async ({ page, app }) => {
    await focusTakingPlayer(page, { keepsTab: false });
    await openQuietly(page, app);
    const box = (await app.iframe.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await afterFocusCalls(page, 3);
    expect(await focusIsOnFrame(page)).toBe(true);
  });
});
