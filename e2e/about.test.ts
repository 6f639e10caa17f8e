// The overflow menu of the stream screen's title bar, the About screen it opens, and
// the ways back, which must bring back the very same player.
import type { Locator, Page } from '@playwright/test';

import {
  APP_ONLY,
  centreX,
  centreY,
  expect,
  expectNear,
  expectStationPicture,
  lineCentres,
  newContextWithoutScript,
  pixelsOf,
  rectOf,
  screenshotPath,
  test,
  textRectOf,
  type Rect,
} from './support/app';

/**
 * Computed styles come back as rgb(...) strings, so the colour is written in that form for
 * toHaveCSS to match.
 */
const MENU_ORANGE = 'rgb(255, 224, 178)';
const FOOTER_GREY = 'rgb(158, 158, 158)';
/**
 * In CSS pixels. The same figure serves as the inset from the body's edges and as the gap between
 * the text and the footer.
 */
const INSET = 16;

/**
 * A locator looks its element up at each use, so calling this again after leaving and returning to
 * the stream screen finds the current button.
 */
const menuButton = (page: Page) => page.getByTestId('overflow-menu-button');
const aboutEntry = (page: Page) => page.getByTestId('menu-entry-about');

/** Opens the overflow menu with a tap and waits until it has finished opening. */
async function openMenu(page: Page): Promise<Locator> {
  // A tap needs a context with touch, so the mouse tests at hasTouch: false click the button
  // themselves instead of calling this helper.
  await menuButton(page).tap();
  const entry = aboutEntry(page);
  await expect(entry).toBeVisible();
  // A trial tap waits, as a real one would, until the entry stands still.
  await entry.tap({ trial: true });
  return entry;
}

interface FirstAboutFrame {
  /** Whether any of the menu could still be seen in the first frame that showed the About screen. */
  menuSeen: boolean;
}

/** Chooses About in the menu; returns what the first frame of the About screen showed. */
async function chooseAbout(page: Page): Promise<FirstAboutFrame> {
  // The menu has to be fully open first: the wait set up next must already be running when the
  // entry is clicked.
  const entry = await openMenu(page);
  // Started but not awaited until after the click, so the frame in which About first shows cannot
  // slip by. A null result keeps it polling; the returned object is truthy even when menuSeen is
  // false, and so ends the wait.
  const firstFrame = page.waitForFunction(
    (): FirstAboutFrame | null => {
      const shown = (el: Element | null) => {
        if (!el) return false;
        const r = el.getBoundingClientRect();
        // An empty box, or one wholly above or below the window, does not count as seen. A screen
        // parked at top = innerHeight is therefore not yet shown.
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
        // The ancestors are walked because opacity is not inherited: an entry inside a fading
        // parent at opacity 0 still computes to 1 itself. The same goes for display: none on a
        // parent.
        for (let node: Element | null = el; node; node = node.parentElement) {
          const cs = getComputedStyle(node);
          if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
        }
        return true;
      };
      if (!shown(document.querySelector('[data-testid="about-screen"]'))) return null;
      // The menu is looked up in the same callback as the About screen, so both answers describe
      // one and the same frame.
      return { menuSeen: shown(document.querySelector('[data-testid="menu-entry-about"]')) };
    },
    undefined,
    { polling: 'raf' },
  );
  await entry.click();
  // waitForFunction yields a handle to an object in the page; jsonValue copies it out as plain
  // data.
  const result = (await (await firstFrame).jsonValue()) as FirstAboutFrame;
  await expect(page).toHaveURL(/\/about$/);
  return result;
}

// Being at the top level, this runs before the tests of every group too, and ahead of the groups'
// own beforeEach hooks. Each test thus begins on the opened stream screen.
test.beforeEach(async ({ app }) => {
  await app.open();
});

test.describe('the overflow menu', () => {
  test('its button is a white three-dots icon labelled "More options"', async ({ page, player }) => {
    test.skip(player === 'foreign', APP_ONLY);
    const button = menuButton(page);
    await expect(button).toHaveAttribute('aria-label', 'More options');
    await expect(button).toHaveAttribute('role', 'button');
    const barRect = await rectOf(page.getByTestId('stream-title-bar'));
    const buttonRect = await rectOf(button);
    expect(buttonRect.top).toBeGreaterThanOrEqual(barRect.top);
    expect(buttonRect.bottom).toBeLessThanOrEqual(barRect.bottom);
    // Pins the button to the end of the bar: its right edge must lie less than 64 px from the
    // bar's right edge.
    expect(buttonRect.right).toBeGreaterThan(barRect.right - 64);

    // Whatever draws it (a font glyph, a vector path), the icon is three white dots, one above the other.
    const icon = { x: centreX(buttonRect) - 12, y: centreY(buttonRect) - 12, width: 24, height: 24 };
    const pixels = await pixelsOf(page, icon);
    const whiteAt = (x: number, y: number) => {
      // The data holds four bytes a pixel, row after row. In an image 24 wide, the pixel at x =
      // 12, y = 2 starts at byte (2 * 24 + 12) * 4 = 240.
      const i = (y * pixels.width + x) * 4;
      // The darkest channel decides, so a bright but tinted pixel is not white: the menu's orange
      // (255, 224, 178) has a minimum of 178 and fails.
      return Math.min(pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!) > 200;
    };
    const rows = Array.from({ length: pixels.height }, (_, y) => whiteAt(pixels.width / 2, y));
    // Counts where white runs begin, not white rows, so the dots may have any height:
    // "..##..##..##.." gives 3. At row 0 the row before is undefined, which counts as not white,
    // so a run touching the top edge is counted too.
    const dots = rows.filter((white, y) => white && !rows[y - 1]).length;
    expect(dots, `white rows down the icon's middle: ${rows.map((w) => (w ? '#' : '.')).join('')}`).toBe(3);
    // A column counts as white if any of its rows is. Three dots above one another share their few
    // columns, while three side by side or a wide bar would spread over more than the 6 allowed.
    const whiteColumns = Array.from({ length: pixels.width }, (_, x) => rows.some((_, y) => whiteAt(x, y)));
    expect(whiteColumns.filter(Boolean).length, 'the dots are narrow').toBeLessThanOrEqual(6);
  });

  test('opens one centred "About" entry, 48 px high, on the orange surface', async ({ page, player }, testInfo) => {
    test.skip(player === 'foreign', APP_ONLY);
    const entry = await openMenu(page);
    await expect(page.getByRole('menuitem')).toHaveCount(1);
    await expect(entry).toHaveText('About');
    await expect(page.getByTestId('menu-surface')).toHaveCSS('background-color', MENU_ORANGE);

    const entryRect = await rectOf(entry);
    expectNear(entryRect.height, 48, 0.5, 'entry height');
    const title = entry.getByText('About', { exact: true });
    const text = await textRectOf(title);
    // One centre per laid-out line: a length of 1 shows that the title has not wrapped, and makes
    // the [0] below meaningful.
    expect(await lineCentres(title)).toHaveLength(1);
    expectNear((await lineCentres(title))[0]!, centreX(entryRect), 1, 'entry text horizontal centre');
    expectNear(centreY(text), centreY(entryRect), 1, 'entry text vertical centre');
    const surfaceRect = await rectOf(page.getByTestId('menu-surface'));
    expect(surfaceRect.right).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(surfaceRect.left).toBeGreaterThanOrEqual(0);

    if (testInfo.project.name === 'portrait') await page.screenshot({ path: screenshotPath('menu-open.png') });
  });

  test('a tap outside closes it, and nothing else happens', async ({ app, page }) => {
    await openMenu(page);
    const url = page.url();
    // Taken after the menu has opened, so that only console output caused by the tap outside is
    // held against it.
    const mark = app.console.mark();
    const outside = await app.pointInPlayer();
    await page.touchscreen.tap(outside.x, outside.y);
    await expect(aboutEntry(page)).toHaveCount(0);
    await expect(page).toHaveURL(url);
    // In this suite a tap that reaches the demo player toggles its video, so a video still running
    // shows that the tap was used up by closing the menu.
    expect((await app.video()).paused, 'the tap did not reach the player').toBe(false);
    expect(app.console.since(mark)).toEqual([]);
    await app.expectPlaying();

    // And it opens again.
    await openMenu(page);
  });
});

test.describe('the About screen', () => {
  // The mark goes on after the outer hook has opened the app and before any test leaves the stream
  // screen. The tests of the ways back then look for it to tell the same iframe from a newly made
  // one.
  test.beforeEach(async ({ app }) => {
    await app.markIframe();
  });

  test('comes with no menu left over it', async ({ page, player }) => {
    test.skip(player === 'foreign', APP_ONLY);
    const firstFrame = await chooseAbout(page);
    expect(firstFrame.menuSeen, 'the menu showed over the first frame of About').toBe(false);
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('shows the title "About Us", the heading, three justified paragraphs and the footer', async ({
    page,
    player,
  }) => {
    test.skip(player === 'foreign', APP_ONLY);
    await chooseAbout(page);
    const screen = page.getByTestId('about-screen');
    await expect(page.getByTestId('about-title-bar')).toContainText('About Us');
    await expect(page.getByTestId('about-title-bar').getByText('About Us', { exact: true })).toBeVisible();

    const heading = screen.getByRole('heading', { name: 'Lorisandu', exact: true });
    await expect(heading).toBeVisible();
    await expect(heading).toHaveCSS('font-size', '24px');
    await expect(heading).toHaveCSS('font-weight', '700');

    const description = screen.getByTestId('about-description');
    await expect(description).toHaveCSS('font-size', '16px');
    await expect(description).toHaveCSS('text-align', 'justify');
    // Paragraphs are told apart by a blank line, which may hold spaces: "A\n\nB\n \nC" splits into
    // three. Pieces of nothing but white space are dropped, so leading or trailing blank lines do
    // not add to the count.
    const paragraphs = (await description.innerText()).split(/\n\s*\n/).filter((p) => p.trim() !== '');
    expect(paragraphs).toHaveLength(3);

    const footer = screen.getByTestId('about-footer');
    await expect(footer).toHaveCSS('font-size', '13px');
    await expect(footer).toHaveCSS('font-weight', '500');
    await expect(footer).toHaveCSS('color', FOOTER_GREY);
    await expect(footer).toHaveCSS('text-align', 'center');
    await expect(footer).toContainText('Lorisandu');
    // Without a match the optional chain gives undefined, Number turns that into NaN, and the
    // comparison below fails, so a missing year cannot pass.
    const year = Number(/©\s*(\d{4})\b/.exec(await footer.innerText())?.[1]);
    expect(year, 'the copyright year').toBeGreaterThanOrEqual(2025);
    expect(year, 'the copyright year').toBeLessThanOrEqual(new Date().getFullYear());
    const bodyRect = await rectOf(screen);
    // Each line is checked on its own, since a wrapped footer can have a centred box while its
    // lines are not centred in it.
    for (const [i, centre] of (await lineCentres(footer)).entries()) {
      expectNear(centre, centreX(bodyRect), 1, `footer line ${i + 1} centre`);
    }
  });

  test('lies over its picture at a fifth of its strength, its content inset 16 px, centred where it fits and all of it scrolled from the top where it does not', async ({
    page,
    player,
  }, testInfo) => {
    test.skip(player === 'foreign', APP_ONLY);
    await chooseAbout(page);
    const { width: W, height: H } = page.viewportSize()!;
    const screen = page.getByTestId('about-screen');
    const background = page.getByTestId('about-background');
    const barRect = await rectOf(page.getByTestId('about-title-bar'));
    const bodyRect = await rectOf(screen);
    // The body, the picture and the scrolling content must all fill the same rectangle: from the
    // title bar's lower edge to the bottom of the window, over its full width.
    const expectBody = (rect: Rect, what: string) => {
      expectNear(rect.left, 0, 0.5, `${what} left`);
      expectNear(rect.top, barRect.bottom, 0.5, `${what} top`);
      expectNear(rect.width, W, 0.5, `${what} width`);
      expectNear(rect.bottom, H, 0.5, `${what} bottom`);
    };
    expectBody(bodyRect, 'body');
    expectBody(await rectOf(background), 'picture');
    await expect(background).toHaveCSS('opacity', '0.2');
    await expectStationPicture(background);

    const content = screen.getByTestId('about-content');
    const area = screen.getByTestId('about-area');
    const heading = screen.getByTestId('about-heading');
    const description = screen.getByTestId('about-description');
    const footer = screen.getByTestId('about-footer');
    expectBody(await rectOf(content), 'content');
    const areaRect = await rectOf(area);
    const headingRect = await rectOf(heading);
    const descriptionRect = await rectOf(description);
    const footerRect = await rectOf(footer);
    expectNear(areaRect.top, bodyRect.top + INSET, 0.5, 'area top inset');
    expectNear(descriptionRect.left, bodyRect.left + INSET, 0.5, 'description left inset');
    expectNear(descriptionRect.right, bodyRect.right - INSET, 0.5, 'description right inset');
    expect(headingRect.bottom).toBeLessThanOrEqual(descriptionRect.top);
    // Only a lower bound, because this holds in both layouts; the exact gap is measured in the
    // scrolling case, at the end of the scroll.
    expect(footerRect.top, 'the footer 16 px below the area').toBeGreaterThanOrEqual(areaRect.bottom + INSET - 0.5);

    const scroller = await content.evaluate((el) => ({
      overflowY: getComputedStyle(el).overflowY,
      scrollTop: el.scrollTop,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    const contentHeight = descriptionRect.bottom - headingRect.top;
    // The text, the gap and the footer must fit between the top and bottom insets. In a body 800
    // px high there are 768 px to fill: text of 600 with a footer of 40 needs 656 and fits, text
    // of 720 needs 776 and has to scroll. The 0.5 allows for fractional layout.
    if (contentHeight + INSET + footerRect.height <= bodyRect.height - 2 * INSET + 0.5) {
      // It fits: exactly the centred column, with nothing scrollable and nothing clipped around it.
      const clippers = await description.evaluate((el) => {
        const found: string[] = [];
        // Climbs from the description's parent up to the About screen's body, which is itself left
        // out. The content and area boxes on the way must both have visible overflow.
        for (let node = el.parentElement; node && node.dataset.testid !== 'about-screen'; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowY !== 'visible' || style.overflowX !== 'visible')
            found.push(`${node.tagName} ${style.overflow}`);
        }
        return found;
      });
      expect(clippers, 'no scrolling or clipping box around the description').toEqual([]);
      expect(scroller.scrollHeight).toBeLessThanOrEqual(scroller.clientHeight);
      expect(footerRect.bottom, 'footer within the bottom inset').toBeLessThanOrEqual(bodyRect.bottom - INSET + 0.5);
      // Heading and description are centred as one block: the midpoint between the heading's top
      // and the description's bottom is compared with the middle of the area, not of the whole
      // body.
      expectNear((headingRect.top + descriptionRect.bottom) / 2, centreY(areaRect), 1, 'content centre');
      expect(headingRect.top, 'heading within the area').toBeGreaterThanOrEqual(areaRect.top - 0.5);
      expect(descriptionRect.bottom, 'the text above the footer').toBeLessThanOrEqual(areaRect.bottom + 0.5);
    } else {
      // Too tall (a phone held sideways): it all scrolls, and starts at the top with the heading, the footer last.
      expect(scroller.overflowY).toMatch(/^(auto|scroll)$/);
      expect(scroller.scrollTop).toBe(0);
      // scrollHeight is a whole number while the measured boxes can be fractional, hence the
      // floor.
      expect(scroller.scrollHeight).toBeGreaterThanOrEqual(Math.floor(contentHeight + 2 * INSET + footerRect.height));
      expectNear(headingRect.top, areaRect.top, 0.5, 'heading at the top of the area');
      // The node's own scrollTo is React Native's (x, y, animated): the position is set as it is.
      await content.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // Rectangles are relative to the window, so the footer and the description are measured anew
      // after the scroll; the values taken earlier belong to the top position. The browser limits
      // scrollTop to its largest possible value, which is why setting it to scrollHeight lands at
      // the end.
      const endRect = await rectOf(footer);
      expectNear(endRect.bottom, bodyRect.bottom - INSET, 0.5, 'scrolled to the end, the footer in the bottom inset');
      expectNear(endRect.top - (await rectOf(description)).bottom, INSET, 0.5, 'the footer 16 px below the text');
      // Back to the top, so that the screenshot below shows the screen as it first appears.
      await content.evaluate((el) => (el.scrollTop = 0));
    }

    await page.screenshot({ path: screenshotPath(`about-${testInfo.project.name}.png`) });
  });

  // Each pair is a test name and the action that leaves About. The loop makes a separate test of
  // each, so that both ways must meet the same conditions.
  const waysBack: [string, (page: Page) => Promise<unknown>][] = [
    ["the title bar's back arrow", (page) => page.getByTestId('back-button').click()],
    ["the browser's back", (page) => page.goBack()],
  ];
  for (const [way, goBack] of waysBack) {
    test(`${way} brings back the stream screen with the same iframe, still playing`, async ({ app, page }) => {
      await chooseAbout(page);
      await expect(page.getByTestId('back-button')).toBeVisible();
      await goBack(page);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('stream-screen')).toBeVisible();
      await expect(page.getByTestId('stream-title-bar').getByRole('heading', { name: 'Lorisandu' })).toBeVisible();
      await expect(page.getByTestId('about-screen')).toHaveCount(0);
      await app.expectMarkedIframe();
      const frameRect = await rectOf(app.iframe);
      // The product is above zero only if both sides are, so an iframe that is kept in the page
      // but not laid out fails here.
      expect(frameRect.width * frameRect.height).toBeGreaterThan(0);
      await app.expectPlaying();
      // Still the single request from the first opening: coming back must not have loaded the
      // player's page again.
      expect(await app.streamPageRequests()).toBe(1);
    });
  }
});

test.describe('with a mouse', () => {
  // Turns off the touch emulation, so that the page sees a real mouse pointer and hover applies.
  // The group's steps therefore use hover and click, not the tapping helpers above.
  test.use({ hasTouch: false, isMobile: false });

  test('the "More options" tooltip is gone once Back has brought the stream screen again', async ({ app, page }) => {
    const tooltip = page.getByTestId('tooltip-container');
    await menuButton(page).hover();
    await expect(tooltip).toHaveText('More options');
    await menuButton(page).click();
    await aboutEntry(page).click();
    await expect(page.getByTestId('about-screen')).toBeVisible();
    await page.getByTestId('back-button').click();
    await expect(page.getByTestId('stream-screen')).toBeVisible();
    await expect(page.getByTestId('about-screen')).toHaveCount(0);
    await app.expectPlaying();
    // The pointer is on the back arrow's place, far from the menu's button: no tooltip over the player.
    await expect(tooltip).toHaveCount(0);
    // And a hover shows it again.
    await menuButton(page).hover();
    await expect(tooltip).toHaveText('More options');
  });
});

/** The lines of each of the description's paragraphs, as laid out now (from its words' boxes: no spaces at the line ends). */
function paragraphLines(description: Locator): Promise<Rect[][]> {
  return description.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const paragraphs: Rect[][] = [];
    // Every text node is visited, so it makes no difference whether the paragraphs share one node
    // or have one each; a node of white space alone adds nothing.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A match starts at a non-space character and runs on through single line breaks, stopping
      // where a blank line follows. "a b\nc\n\nd" gives "a b\nc" and "d".
      for (const paragraph of text.matchAll(/\S(?:[^\n]|\n(?!\s*\n))*/g)) {
        // One box per line: the words of a line share their top.
        const lines = new Map<number, Rect>();
        for (const word of paragraph[0].matchAll(/\S+/g)) {
          const range = document.createRange();
          // Both indexes are added because the word's is counted within its paragraph and the
          // range needs offsets in the node: a paragraph at 10 with a three-letter word at 4 gives
          // the range 14 to 17.
          range.setStart(node, paragraph.index + word.index);
          range.setEnd(node, paragraph.index + word.index + word[0].length);
          // A word broken over two lines has a box on each, and each box goes to its own line.
          for (const r of range.getClientRects()) {
            const key = Math.round(r.top);
            const line = lines.get(key);
            // The first word of a line finds no entry, so its own edges start the box; later words
            // only widen it.
            const left = Math.min(line?.left ?? r.left, r.left);
            const right = Math.max(line?.right ?? r.right, r.right);
            const top = Math.min(line?.top ?? r.top, r.top);
            const bottom = Math.max(line?.bottom ?? r.bottom, r.bottom);
            lines.set(key, { left, right, top, bottom, width: right - left, height: bottom - top });
          }
        }
        // Ordered from top to bottom, so that an index stands for the same line each time the text
        // is measured at the same width.
        paragraphs.push([...lines.values()].sort((a, b) => a.top - b.top));
      }
    }
    return paragraphs;
  });
}

/**
 * The smallest box around all the given ones. It needs at least one: Math.min and Math.max of
 * nothing are infinite.
 */
function union(rects: Rect[]): Rect {
  const left = Math.min(...rects.map((r) => r.left));
  const right = Math.max(...rects.map((r) => r.right));
  const top = Math.min(...rects.map((r) => r.top));
  const bottom = Math.max(...rects.map((r) => r.bottom));
  return { left, right, top, bottom, width: right - left, height: bottom - top };
}

/** Whether, at the middle of each line's left end, centre and right end, `testId`'s element is what the viewer sees. */
function uncovered(page: Page, lines: Rect[], testId: string): Promise<boolean> {
  return page.evaluate(
    ({ lines, testId }) =>
      lines.every((line) =>
        [line.left + 2, (line.left + line.right) / 2, line.right - 2].every((x) => {
          const hit = document.elementFromPoint(x, (line.top + line.bottom) / 2);
          // closest accepts a hit on a descendant as well as on the element itself. For a point
          // outside the window elementFromPoint gives null, so a line that is out of sight counts
          // as not seen.
          return hit?.closest(`[data-testid="${testId}"]`) != null;
        }),
      ),
    { lines, testId },
  );
}

/** Scrolls `area` with the mouse wheel until `target()` lies within `visible`; fails if it never does. */
async function bringIntoView(page: Page, area: Locator, visible: Rect, target: () => Promise<Rect>, what: string) {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the scrolling area
  // first.
  await page.mouse.move(centreX(visible), centreY(visible));
  for (let attempt = 0; attempt < 30; attempt++) {
    // Measured afresh in each round, because the previous scroll has moved the target within the
    // window.
    const r = await target();
    if (r.top >= visible.top - 0.5 && r.bottom <= visible.bottom + 0.5) return r;
    // Scrolls by the overhang plus 4 px. With 56 to 568 visible, a target ending at 700 gives 700
    // - 568 + 4 = 136, downwards; one starting at 20 gives 20 - 56 - 4 = -40, upwards.
    const delta = r.top < visible.top ? r.top - visible.top - 4 : r.bottom - visible.bottom + 4;
    // The old mark is removed and the listener added before the wheel turns, so that the wait
    // below can only be met by this round's scroll. The starting position is returned to prove
    // that the area really moved.
    const before = await area.evaluate((el) => {
      el.removeAttribute('data-scrolled-to');
      el.addEventListener('scrollend', () => el.setAttribute('data-scrolled-to', String(el.scrollTop)), { once: true });
      return el.scrollTop;
    });
    await page.mouse.wheel(0, delta);
    // Until the scroll has come to rest, somewhere else.
    await expect(area, 'the wheel scrolls the area').toHaveAttribute('data-scrolled-to', /./);
    expect(await area.evaluate((el) => el.scrollTop)).not.toBe(before);
  }
  // Reached when 30 rounds were not enough, so a target that keeps missing the visible part ends
  // in a named failure instead of an endless loop.
  throw new Error(`${what} could not be scrolled into view`);
}

/** The box that scrolls `el`'s text, whichever of its ancestors that is, marked so that a locator finds it. */
async function scrollerOf(page: Page, el: Locator): Promise<Locator> {
  const found = await el.evaluate((node) => {
    for (let box = node.parentElement; box; box = box.parentElement) {
      // Both conditions are needed: a box may allow scrolling and yet have nothing to scroll, in
      // which case the search goes on to the next ancestor.
      if (/^(auto|scroll)$/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight) {
        // A node found inside the page cannot be turned into a locator directly, so the attribute
        // carries the choice over to the selector returned below.
        box.setAttribute('data-e2e-scroller', '');
        return true;
      }
    }
    return false;
  });
  expect(found, 'the text scrolls in a box of its own').toBe(true);
  return page.locator('[data-e2e-scroller]');
}

test.describe('the About screen on a small screen or at a large zoom', () => {
  for (const size of [
    { width: 320, height: 568, what: 'a small phone' },
    { width: 640, height: 360, what: 'a small phone held sideways' },
    { width: 206, height: 457, what: 'a 412 px phone at 200 % zoom' },
    { width: 457, height: 206, what: 'a 915 px phone held sideways at 200 % zoom' },
  ]) {
    test(`${size.width} × ${size.height} (${size.what}): the text starts in sight, every paragraph and the footer can be read in full, nothing covers them`, async ({
      page,
    }, testInfo) => {
      test.skip(testInfo.project.name !== 'portrait', 'fixed window sizes: once is enough');
      // The app was opened at the project's own size; the window is changed before About is
      // chosen, so that About is first laid out at the size under test.
      await page.setViewportSize({ width: size.width, height: size.height });
      await chooseAbout(page);
      const heading = page.getByTestId('about-heading');
      const description = page.getByTestId('about-description');
      const footer = page.getByTestId('about-footer');
      // A font arriving later could rewrap the text between two measurements. The promise is
      // mapped to undefined because the FontFaceSet it yields is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));

      // Too tall for the screen at these sizes: it scrolls, from the top, the heading first and below the title bar.
      const scroller = await scrollerOf(page, description);
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
      const barRect = await rectOf(page.getByTestId('about-title-bar'));
      const scrollerRect = await rectOf(scroller);
      // The text is seen through the scrolling box only: within it, below the title bar, and within the window.
      const top = Math.max(scrollerRect.top, barRect.bottom, 0);
      // The lower edge is cut off at the window. With a box from 56 to 600 in a window 568 high,
      // the visible part is 56 to 568.
      const visible = { ...scrollerRect, top, bottom: Math.min(scrollerRect.bottom, size.height) };
      const within = (r: Rect) => r.top >= visible.top - 0.5 && r.bottom <= visible.bottom + 0.5;
      const headingRect = await rectOf(heading);
      expect(headingRect.top, 'the heading below the title bar').toBeGreaterThanOrEqual(barRect.bottom);
      expect(within(headingRect), 'the heading in sight').toBe(true);
      expect(await uncovered(page, [headingRect], 'about-heading'), 'the heading uncovered').toBe(true);
      // And the text's first line with it, as the screen comes: nothing to scroll to begin reading.
      const firstLine = (await paragraphLines(description))[0]![0]!;
      expect(within(firstLine), 'the first line of the text in sight').toBe(true);
      expect(await uncovered(page, [firstLine], 'about-description'), 'the first line uncovered').toBe(true);
      if (size.width === 320) await page.screenshot({ path: screenshotPath('about-small-phone.png') });

      const paragraphs = await paragraphLines(description);
      expect(paragraphs).toHaveLength(3);
      for (const [p, lines] of paragraphs.entries()) {
        // A paragraph taller than what can be seen is read line by line: every one of its lines comes into view.
        const whole = union(lines).height <= visible.bottom - visible.top;
        // null stands for the paragraph as a whole. A paragraph of three lines too tall for the
        // visible part gives the targets 0, 1 and 2 instead.
        const targets = whole ? [null] : lines.map((_, i) => i);
        for (const line of targets) {
          const what = line === null ? `paragraph ${p + 1}` : `paragraph ${p + 1}, line ${line + 1}`;
          // Every scroll shifts the lines' boxes, so they are measured again on each call. The
          // paragraph and line numbers stay valid, as scrolling does not rewrap the text.
          const current = async () => {
            const now = (await paragraphLines(description))[p]!;
            return line === null ? now : [now[line]!];
          };
          await bringIntoView(page, scroller, visible, async () => union(await current()), what);
          expect(await uncovered(page, await current(), 'about-description'), `${what} in sight`).toBe(true);
        }
      }
      // Last, below the text, the footer: whole and in sight once scrolled to.
      const footerRect = await bringIntoView(page, scroller, visible, () => rectOf(footer), 'the footer');
      // The returned box was measured after the last scroll, and nothing scrolls before the
      // description is measured, so the two can be compared.
      expect(footerRect.top, 'the footer below the text').toBeGreaterThanOrEqual((await rectOf(description)).bottom);
      expect(await uncovered(page, [footerRect], 'about-footer'), 'the footer in sight').toBe(true);
    });
  }
});

test('the pre-rendered About page, before any script runs: centred where it fits, scrolling from the top where it does not', async ({
  browser,
  baseURL,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'fixed window sizes: once is enough');
  for (const size of [
    { width: 412, height: 915, fits: true },
    { width: 320, height: 568, fits: false },
  ]) {
    // A context of its own, since the page given to the tests runs scripts. Positions measured in
    // it come from the served HTML and CSS alone.
    const context = await newContextWithoutScript(browser, testInfo, baseURL, {
      width: size.width,
      height: size.height,
    });
    try {
      const page = await context.newPage();
      await page.goto('/about');
      const area = page.getByTestId('about-area');
      const content = page.getByTestId('about-content');
      const areaRect = await rectOf(area);
      const headingRect = await rectOf(page.getByTestId('about-heading'));
      const descriptionRect = await rectOf(page.getByTestId('about-description'));
      expect(headingRect.top, 'the heading below the title bar').toBeGreaterThanOrEqual(
        (await rectOf(page.getByTestId('about-title-bar'))).bottom,
      );
      expect(headingRect.top, 'the heading within the area').toBeGreaterThanOrEqual(areaRect.top - 0.5);
      // Ties the layout to the expected case in both directions: the larger size must have nothing
      // to scroll, the smaller one must have something.
      expect(await content.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(!size.fits);
      if (size.fits) {
        expectNear((headingRect.top + descriptionRect.bottom) / 2, centreY(areaRect), 1, 'content centre');
      } else {
        expectNear(headingRect.top, areaRect.top, 0.5, 'heading at the top of the area');
      }
    } finally {
      // Runs after a failed expectation too, so that no context is left open, and each size gets a
      // new one.
      await context.close();
    }
  }
});
