// Readable and reachable by every viewer: axe's WCAG 2.1 A and AA checks on every screen,
// the landmarks and headings, the keyboard's way through the menu to About and back,
// and the refresh spinner in the accessibility tree only while it is shown.
import type { Locator, Page, TestInfo } from '@playwright/test';

import { APP_ONLY, expect, pixelsOf, rectOf, test, type Rect } from './support/app';
import { axeViolations } from './support/axe';
import { Finger, pullStart, waitForShrink, waitForSpinnerAtRest } from './support/pull';

/** A small phone beside the projects' normal one (412 × 915), in the project's orientation. */
const SMALL_PHONE = { width: 320, height: 568 };

/**
 * Playwright matches accessible names as case-insensitive substrings unless told otherwise;
 * `exact` keeps a longer label containing these words from matching too.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'More options', exact: true });
const aboutEntry = (page: Page) => page.getByRole('menuitem', { name: 'About' });

/**
 * The project must define a viewport, since its width and height decide the orientation. With a
 * landscape project of 915 × 412 the small phone comes back as 568 × 320; with a portrait one it
 * stays 320 × 568.
 */
function phoneSize(phone: 'normal' | 'small', testInfo: TestInfo): { width: number; height: number } {
  const normal = testInfo.project.use.viewport!;
  if (phone === 'normal') return normal;
  const landscape = normal.width > normal.height;
  return landscape ? { width: SMALL_PHONE.height, height: SMALL_PHONE.width } : SMALL_PHONE;
}

/** Waits until the focus is on `target`. */
async function expectFocusOn(target: Locator, what: string): Promise<void> {
  // The comparison runs in the page and is polled, because focus can move some time after the key
  // press or navigation that causes it.
  await expect.poll(() => target.evaluate((el) => el === document.activeElement), { message: what }).toBe(true);
}

/** Opens the menu with a tap and waits until its entry stands still. */
async function openMenu(page: Page): Promise<void> {
  await menuButton(page).tap();
  await expect(aboutEntry(page)).toBeVisible();
  // A trial tap runs Playwright's actionability checks, including that the element has stopped
  // moving and receives the event, but does not tap, so the menu stays open for the caller.
  await aboutEntry(page).tap({ trial: true });
}

/**
 * Where the focus ring around `target` shows: the sides of it (top, bottom, left,
 * right) where, just outside the middle of the edge, the button looks different once
 * `focus` has given it the focus (it must not have it before). A ring clipped to the
 * round button leaves those places as they were.
 */
async function focusRingSides(page: Page, target: Locator, focus: () => Promise<void>): Promise<string[]> {
  const box = await rectOf(target);
  const margin = 5;
  // The 5 px margin leaves room for the sample points, which lie at most 4 px outside the button.
  // A 48 px wide button gives a clip 58 px wide. The same clip serves both pictures, so the button
  // must not move between them.
  const clip = {
    x: box.left - margin,
    y: box.top - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const before = await pixelsOf(page, clip);
  await focus();
  // Without this wait the second picture could be taken before the focus arrives, and no side
  // would show a change.
  await expectFocusOn(target, 'the button has the focus');
  const after = await pixelsOf(page, clip);
  // Pixels are four bytes each, row by row, and only the three colour channels are compared. In a
  // picture 58 wide, the point (24, 2) starts at byte (2 × 58 + 24) × 4 = 560. Clip coordinates
  // are used directly as pixel positions, so the picture needs one pixel per CSS pixel. A channel
  // must change by more than 40 to count, which leaves out faint differences.
  const differs = (x: number, y: number) => {
    const i = (Math.round(y) * after.width + Math.round(x)) * 4;
    return [0, 1, 2].some((c) => Math.abs(after.data[i + c]! - before.data[i + c]!) > 40);
  };
  const w = box.width;
  const h = box.height;
  /** Points 1 to 4 px outside the middle third of each edge, in the clip's coordinates. */
  const sides: Record<string, [number, number][]> = { top: [], bottom: [], left: [], right: [] };
  for (let d = 1; d <= 4; d++) {
    for (let t = w / 3; t <= (2 * w) / 3; t++) {
      sides.top!.push([margin + t, margin - d]);
      // The button's last pixel row in the clip is margin + h - 1, hence the -1. For a height of
      // 48 that is row 52, and the samples fall on rows 53 to 56, inside the 58 rows. The right
      // edge works the same way.
      sides.bottom!.push([margin + t, margin + h - 1 + d]);
    }
    for (let t = h / 3; t <= (2 * h) / 3; t++) {
      sides.left!.push([margin - d, margin + t]);
      sides.right!.push([margin + w - 1 + d, margin + t]);
    }
  }
  // One changed point is enough for a side to count. The result keeps the order in which `sides`
  // declares its keys, and the callers compare against exactly that order.
  return Object.entries(sides)
    .filter(([, points]) => points.some(([x, y]) => differs(x, y)))
    .map(([side]) => side);
}

test.describe('axe finds no WCAG 2.1 A or AA violation', () => {
  const screens: [string, (page: Page, app: { open(path?: string): Promise<void> }) => Promise<void>][] = [
    ['the stream screen', (_page, app) => app.open()],
    [
      'the stream screen with the menu open',
      async (page, app) => {
        await app.open();
        await openMenu(page);
      },
    ],
    [
      'the About screen',
      async (page) => {
        await page.goto('/about');
        await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
      },
    ],
    [
      'the not-found page',
      async (page) => {
        await page.goto('/no-such-page');
        await expect(page.getByRole('heading', { name: 'Page not found', level: 1 })).toBeVisible();
      },
    ],
  ];
  for (const phone of ['normal', 'small'] as const) {
    for (const [what, show] of screens) {
      test(`on ${what}, ${phone} phone`, async ({ app, page }, testInfo) => {
        // The size is set before the screen is shown, so the app lays itself out at the tested
        // size from the start instead of being resized afterwards.
        await page.setViewportSize(phoneSize(phone, testInfo));
        await show(page, app);
        // Once the screen has settled: the font, the About screen's own layout.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        expect(await axeViolations(page)).toEqual([]);
      });
    }
  }
});

test.describe('landmarks, headings and titles', () => {
  const screens = [
    { path: '/', title: 'Lorisandu', h1: 'Lorisandu', bar: 'stream-title-bar', content: 'stream-screen' },
    { path: '/about', title: 'About Us · Lorisandu', h1: 'About Us', bar: 'about-title-bar', content: 'about-screen' },
    {
      path: '/no-such-page',
      title: 'Page not found · Lorisandu',
      h1: 'Page not found',
      bar: 'not-found-title-bar',
      content: 'not-found-screen',
    },
  ];
  for (const screen of screens) {
    test(`${screen.path}: the title bar is the banner, the content the main part, one top-level heading, the title "${screen.title}"`, async ({
      page,
    }) => {
      await page.goto(screen.path);
      await expect(page).toHaveTitle(screen.title);
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('banner')).toHaveAttribute('data-testid', screen.bar);
      // A locator chained this way finds descendants only, so the content must sit inside the main
      // landmark, while the banner above has to carry its test id itself.
      await expect(page.getByRole('main').getByTestId(screen.content)).toBeVisible();
      const topHeadings = page.getByRole('heading', { level: 1 });
      await expect(topHeadings).toHaveCount(1);
      await expect(topHeadings).toHaveText(screen.h1);
      // Together with the count of one above, this places the page's single top-level heading
      // inside the title bar.
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(screen.h1);
    });
  }

  test('the titles follow the navigation: About and back', async ({ app, page }) => {
    await app.open();
    await expect(page).toHaveTitle('Lorisandu');
    await openMenu(page);
    await aboutEntry(page).click();
    await expect(page).toHaveTitle('About Us · Lorisandu');
    await page.getByTestId('back-button').click();
    await expect(page).toHaveTitle('Lorisandu');
    // Catches a heading of the About screen that is still exposed after going back.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  });
});

test.describe('the keyboard', () => {
  test.beforeEach(async ({ app }) => {
    await app.open();
  });

  test('the first Tab stop is the "More options" button, its focus ring drawn whole', async ({ page }) => {
    const button = menuButton(page);
    // The key press is handed over as a callback because the picture without the ring has to be
    // taken first.
    const sides = await focusRingSides(page, button, () => page.keyboard.press('Tab'));
    expect(sides, 'sides of the button with the focus ring showing').toEqual(['top', 'bottom', 'left', 'right']);
  });

  for (const key of ['Enter', ' '] as const) {
    test(`${key === ' ' ? 'Space' : key} opens the menu with the focus on "About"; Escape closes it and gives the focus back`, async ({
      page,
      app,
    }) => {
      await page.keyboard.press('Tab');
      await expectFocusOn(menuButton(page), 'the focus on "More options"');
      await page.keyboard.press(key);
      await expect(aboutEntry(page)).toBeVisible();
      await expectFocusOn(aboutEntry(page), 'the focus on "About"');
      await page.keyboard.press('Escape');
      // Role locators skip elements hidden from the accessibility tree, so zero means the entry is
      // no longer offered to assistive technology.
      await expect(aboutEntry(page)).toHaveCount(0);
      await expectFocusOn(menuButton(page), 'the focus back on "More options"');
      // Closing the menu must not navigate, and the next line checks that the player was not
      // disturbed either.
      await expect(page).toHaveURL(/\/$/);
      await app.expectPlaying();
    });
  }

  test('Enter on "About" goes to About with the focus there; Enter on the back button comes back with the focus on the stream screen', async ({
    page,
    app,
  }) => {
    await app.markIframe();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The second Enter must wait for this: pressed earlier, it would still land on the menu
    // button.
    await expectFocusOn(aboutEntry(page), 'the focus on "About"');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/about$/);
    const aboutTitle = page.getByTestId('about-title-bar').getByRole('heading', { name: 'About Us', level: 1 });
    await expectFocusOn(aboutTitle, 'the focus on the About screen’s title');

    // Back, the one control before the title: its ring whole too.
    const back = page.getByRole('button', { name: 'Back' });
    // Focus is put on the title first to fix the starting point, then Shift+Tab moves it to the
    // button. Arriving by keyboard matters, since browsers may draw no focus ring for focus gained
    // in other ways.
    const sides = await focusRingSides(page, back, async () => {
      await aboutTitle.focus();
      await page.keyboard.press('Shift+Tab');
    });
    expect(sides, 'sides of the back button with the focus ring showing').toEqual(['top', 'bottom', 'left', 'right']);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/$/);
    const streamTitle = page.getByTestId('stream-title-bar').getByRole('heading', { name: 'Lorisandu', level: 1 });
    await expectFocusOn(streamTitle, 'the focus on the stream screen’s title');
    await page.keyboard.press('Tab');
    await expectFocusOn(menuButton(page), 'the next Tab reaches "More options"');
    await app.expectMarkedIframe();
    // One request over the whole trip means that visiting About and returning did not load the
    // player's page again.
    expect(await app.streamPageRequests()).toBe(1);
  });
});

test.describe('the refresh spinner', () => {
  test.skip(({ player }) => player === 'foreign', APP_ONLY);
  test('is in the accessibility tree while it is shown, and only then', async ({ app, page }) => {
    await app.open();
    await waitForSpinnerAtRest(page);
    const spinner = page.getByRole('progressbar', { name: 'Refresh' });
    await expect(spinner).toHaveCount(0);

    const finger = await Finger.of(page);
    await finger.down(await pullStart(page));
    await finger.move(0, 120);
    // Checked while the finger is still down, so the pull is held and the spinner cannot finish
    // and vanish first.
    await expect(spinner).toHaveCount(1);
    await finger.move(0, 180);
    await finger.up();
    await waitForShrink(page);
    await waitForSpinnerAtRest(page);
    await expect(spinner).toHaveCount(0);
  });
});

test.describe('the title bar on a wide screen', () => {
  test.skip(({ player }) => player === 'foreign', APP_ONLY);
  for (const size of [
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
    { width: 2560, height: 1440 },
  ]) {
    test(`${size.width} × ${size.height}: the bar grows to hold the title at 0.04 × W`, async ({ app, page }) => {
      await page.setViewportSize(size);
      await app.open();
      const bar = page.getByTestId('stream-title-bar');
      const title = bar.getByRole('heading', { name: 'Lorisandu' });
      // The expected size follows the width: 51.2px at 1280, 76.8px at 1920 and 102.4px at 2560.
      await expect(title).toHaveCSS('font-size', `${0.04 * size.width}px`);
      // A fallback font has other metrics, so measuring before the fonts are ready could give the
      // wrong text box.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const barRect = await rectOf(bar);
      // A range around the contents measures the text itself, which can be taller or shorter than
      // the heading's own box.
      const text = await title.evaluate((el): Rect => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
      });
      expect(barRect.height).toBeGreaterThanOrEqual(64);
      expect(text.top, 'the title’s top inside the bar').toBeGreaterThanOrEqual(barRect.top);
      expect(text.bottom, 'the title’s bottom inside the bar').toBeLessThanOrEqual(barRect.bottom);
      // The letters are not cut: nothing between the title and the bar clips it.
      const clipped = await title.evaluate((el) => {
        const clippers: string[] = [];
        const r = el.getBoundingClientRect();
        // Walks from the title's parent up to the bar, leaving the bar itself out because its
        // edges are compared above.
        for (
          let node = el.parentElement;
          node && node.dataset.testid !== 'stream-title-bar';
          node = node.parentElement
        ) {
          const box = node.getBoundingClientRect();
          const clips = getComputedStyle(node).overflow !== 'visible';
          // Only top and bottom cuts count, with half a pixel allowed for rounding. For a title
          // whose top is at 10, a clipping ancestor starting at 10.4 passes and one starting at 11
          // is reported by its class name.
          if (clips && (box.top > r.top + 0.5 || box.bottom < r.bottom - 0.5)) clippers.push(node.className);
        }
        return clippers;
      });
      expect(clipped).toEqual([]);
      // The stream keeps its place below the bar.
      const bodyRect = await rectOf(page.getByTestId('stream-screen'));
      expect(bodyRect.top).toBeGreaterThanOrEqual(barRect.bottom - 0.5);
    });
  }

  test('on a phone it keeps its default height', async ({ app, page }) => {
    await app.open();
    // An exact match here, where the wide screens above take 64 only as the minimum.
    expect((await rectOf(page.getByTestId('stream-title-bar'))).height).toBe(64);
  });
});
