// The overflow menu of the stream screen's title bar, the About screen it opens, and
// the ways back, which must bring back the very same player.
import type { Locator, Page } from '@playwright/test';

import {
  centreX,
  centreY,
  expect,
  expectNear,
  expectStationPicture,
  lineCentres,
  pixelsOf,
  rectOf,
  screenshotPath,
  test,
  textRectOf,
  type Rect,
} from './support/app';

const MENU_ORANGE = 'rgb(255, 224, 178)';
const FOOTER_GREY = 'rgb(158, 158, 158)';
const INSET = 16;

const menuButton = (page: Page) => page.getByTestId('overflow-menu-button');
const aboutEntry = (page: Page) => page.getByTestId('menu-entry-about');

/** Opens the overflow menu with a tap and waits until it has finished opening. */
async function openMenu(page: Page): Promise<Locator> {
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
  const entry = await openMenu(page);
  const firstFrame = page.waitForFunction(
    (): FirstAboutFrame | null => {
      const shown = (el: Element | null) => {
        if (!el) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
        for (let node: Element | null = el; node; node = node.parentElement) {
          const cs = getComputedStyle(node);
          if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
        }
        return true;
      };
      if (!shown(document.querySelector('[data-testid="about-screen"]'))) return null;
      return { menuSeen: shown(document.querySelector('[data-testid="menu-entry-about"]')) };
    },
    undefined,
    { polling: 'raf' },
  );
  await entry.click();
  const result = (await (await firstFrame).jsonValue()) as FirstAboutFrame;
  await expect(page).toHaveURL(/\/about$/);
  return result;
}

test.beforeEach(async ({ app }) => {
  await app.open();
});

test.describe('the overflow menu', () => {
  test('its button is a white three-dots icon labelled "More options"', async ({ page }) => {
    const button = menuButton(page);
    await expect(button).toHaveAttribute('aria-label', 'More options');
    await expect(button).toHaveAttribute('role', 'button');
    const barRect = await rectOf(page.getByTestId('stream-title-bar'));
    const buttonRect = await rectOf(button);
    expect(buttonRect.top).toBeGreaterThanOrEqual(barRect.top);
    expect(buttonRect.bottom).toBeLessThanOrEqual(barRect.bottom);
    expect(buttonRect.right).toBeGreaterThan(barRect.right - 64);

    // Whatever draws it (a font glyph, a vector path), the icon is three white dots, one above the other.
    const icon = { x: centreX(buttonRect) - 12, y: centreY(buttonRect) - 12, width: 24, height: 24 };
    const pixels = await pixelsOf(page, icon);
    const whiteAt = (x: number, y: number) => {
      const i = (y * pixels.width + x) * 4;
      return Math.min(pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!) > 200;
    };
    const rows = Array.from({ length: pixels.height }, (_, y) => whiteAt(pixels.width / 2, y));
    const dots = rows.filter((white, y) => white && !rows[y - 1]).length;
    expect(dots, `white rows down the icon's middle: ${rows.map((w) => (w ? '#' : '.')).join('')}`).toBe(3);
    const whiteColumns = Array.from({ length: pixels.width }, (_, x) => rows.some((_, y) => whiteAt(x, y)));
    expect(whiteColumns.filter(Boolean).length, 'the dots are narrow').toBeLessThanOrEqual(6);
  });

  test('opens one centred "About" entry, 48 px high, on the orange surface', async ({ page }, testInfo) => {
    const entry = await openMenu(page);
    await expect(page.getByRole('menuitem')).toHaveCount(1);
    await expect(entry).toHaveText('About');
    await expect(page.getByTestId('menu-surface')).toHaveCSS('background-color', MENU_ORANGE);

    const entryRect = await rectOf(entry);
    expectNear(entryRect.height, 48, 0.5, 'entry height');
    const title = entry.getByText('About', { exact: true });
    const text = await textRectOf(title);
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
    const mark = app.console.mark();
    const outside = await app.pointInPlayer();
    await page.touchscreen.tap(outside.x, outside.y);
    await expect(aboutEntry(page)).toHaveCount(0);
    await expect(page).toHaveURL(url);
    expect((await app.video()).paused, 'the tap did not reach the player').toBe(false);
    expect(app.console.since(mark)).toEqual([]);
    await app.expectPlaying();

    // And it opens again.
    await openMenu(page);
  });
});

test.describe('the About screen', () => {
  test.beforeEach(async ({ app }) => {
    await app.markIframe();
  });

  test('comes with no menu left over it', async ({ page }) => {
    const firstFrame = await chooseAbout(page);
    expect(firstFrame.menuSeen, 'the menu showed over the first frame of About').toBe(false);
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('shows the title "About Us", the heading, three justified paragraphs and the footer', async ({ page }) => {
    await chooseAbout(page);
    const screen = page.getByTestId('about-screen');
    await expect(page.getByTestId('about-title-bar')).toContainText('About Us');
    await expect(page.getByTestId('about-title-bar').getByText('About Us', { exact: true })).toBeVisible();

    const heading = screen.getByRole('heading', { name: 'Lorisandu', exact: true });
    await expect(heading).toBeVisible();
    await expect(heading).toHaveCSS('font-size', '24px');
    await expect(heading).toHaveCSS('font-weight', '700');

    const description = heading.locator('xpath=following-sibling::*[1]');
    await expect(description).toHaveCSS('font-size', '16px');
    await expect(description).toHaveCSS('text-align', 'justify');
    const paragraphs = (await description.innerText()).split(/\n\s*\n/).filter((p) => p.trim() !== '');
    expect(paragraphs).toHaveLength(3);

    const footer = heading.locator('xpath=../following-sibling::*[1]');
    await expect(footer).toHaveCSS('font-size', '13px');
    await expect(footer).toHaveCSS('font-weight', '500');
    await expect(footer).toHaveCSS('color', FOOTER_GREY);
    await expect(footer).toHaveCSS('text-align', 'center');
    await expect(footer).toContainText('Lorisandu');
    const year = Number(/©\s*(\d{4})\b/.exec(await footer.innerText())?.[1]);
    expect(year, 'the copyright year').toBeGreaterThanOrEqual(2025);
    expect(year, 'the copyright year').toBeLessThanOrEqual(new Date().getFullYear());
    const bodyRect = await rectOf(screen);
    for (const [i, centre] of (await lineCentres(footer)).entries()) {
      expectNear(centre, centreX(bodyRect), 1, `footer line ${i + 1} centre`);
    }
  });

  test('lies over its picture at a fifth of its strength, its content inset 16 px, never scrolled or clipped', async ({
    page,
  }, testInfo) => {
    await chooseAbout(page);
    const { width: W, height: H } = page.viewportSize()!;
    const screen = page.getByTestId('about-screen');
    const background = page.getByTestId('about-background');
    const barRect = await rectOf(page.getByTestId('about-title-bar'));
    const bodyRect = await rectOf(screen);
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

    const heading = screen.getByRole('heading', { name: 'Lorisandu', exact: true });
    const description = heading.locator('xpath=following-sibling::*[1]');
    const footer = heading.locator('xpath=../following-sibling::*[1]');
    const descriptionRect = await rectOf(description);
    expectNear(descriptionRect.left, bodyRect.left + INSET, 0.5, 'description left inset');
    expectNear(descriptionRect.right, bodyRect.right - INSET, 0.5, 'description right inset');
    const headingRect = await rectOf(heading);
    expect(headingRect.bottom).toBeLessThanOrEqual(descriptionRect.top);
    const footerRect = await rectOf(footer);
    expect(footerRect.bottom, 'footer within the bottom inset').toBeLessThanOrEqual(bodyRect.bottom - INSET + 0.5);

    // Nothing scrolls and nothing is clipped: a description too tall for its area runs past it.
    const layout = await description.evaluate((el, bodyTestId) => {
      const clippers: string[] = [];
      for (let node = el.parentElement; node && node.dataset.testid !== bodyTestId; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowY !== 'visible' || style.overflowX !== 'visible')
          clippers.push(`${node.tagName} ${style.overflow}`);
      }
      return { clippers, fullHeight: el.scrollHeight, shownHeight: el.getBoundingClientRect().height };
    }, 'about-screen');
    expect(layout.clippers, 'no scrolling or clipping box around the description').toEqual([]);
    expect(layout.shownHeight).toBeGreaterThanOrEqual(layout.fullHeight - 0.5);
    const areaBottom = footerRect.top - INSET;
    if (descriptionRect.bottom - headingRect.top <= areaBottom - (bodyRect.top + INSET)) {
      // It fits: the heading and the text sit inside the inset, 16 px above the footer.
      expect(headingRect.top, 'heading within the top inset').toBeGreaterThanOrEqual(bodyRect.top + INSET - 0.5);
      expect(descriptionRect.bottom, 'the footer keeps 16 px from the text').toBeLessThanOrEqual(areaBottom + 0.5);
    } else {
      // Too tall (a phone held sideways): centred on its area, it runs past both of its edges alike.
      const areaCentre = (bodyRect.top + INSET + areaBottom) / 2;
      expectNear((headingRect.top + descriptionRect.bottom) / 2, areaCentre, 1, 'overflowing content centre');
    }

    await page.screenshot({ path: screenshotPath(`about-${testInfo.project.name}.png`) });
  });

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
      expect(frameRect.width * frameRect.height).toBeGreaterThan(0);
      await app.expectPlaying();
      expect(await app.streamPageRequests()).toBe(1);
    });
  }
});
