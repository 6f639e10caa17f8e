// The station's name in the title bar keeps its place while its font arrives: Poppins
// Bold is preloaded from the page's <head> as WOFF2, and until it is there a stand-in
// of the same width and line metrics draws the name.
import { expect, rectOf, test, type Rect } from './support/app';

const WOFF2 = '/fonts/poppins-700.woff2';

/** The title's text box, once the page's fonts have settled. */
async function titleBox(page: import('@playwright/test').Page): Promise<Rect & { poppins: boolean }> {
  await page.evaluate(() => document.fonts.ready);
  const title = page.getByTestId('stream-title-bar').getByRole('heading', { name: 'Lorisandu' });
  const rect = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });
  const poppins = await page.evaluate(() =>
    [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'Poppins' && face.status === 'loaded'),
  );
  return { ...rect, poppins };
}

test('the page’s head preloads the title’s font as WOFF2, and the TTF is never fetched', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator(`head link[rel="preload"][as="font"][type="font/woff2"][href="${WOFF2}"]`)).toHaveCount(1);
  await expect.poll(async () => (await titleBox(page)).poppins, { message: 'Poppins has loaded' }).toBe(true);
  expect(fonts.filter((path) => path === WOFF2)).toHaveLength(1);
  expect(
    fonts.filter((path) => /\.ttf$/i.test(path)),
    'no TTF on the web',
  ).toEqual([]);
});

test('the stand-in takes the name’s place: Poppins arriving moves and resizes nothing', async ({
  browser,
  baseURL,
}, testInfo) => {
  const { viewport, hasTouch, isMobile, deviceScaleFactor } = testInfo.project.use;
  const open = async (withPoppins: boolean) => {
    const context = await browser.newContext({ viewport, hasTouch, isMobile, deviceScaleFactor, baseURL });
    const page = await context.newPage();
    if (!withPoppins) await page.route(`**${WOFF2}`, (route) => route.abort());
    await page.goto('/');
    const box = await titleBox(page);
    const bar = await rectOf(page.getByTestId('stream-title-bar'));
    await context.close();
    return { box, bar };
  };
  const standIn = await open(false);
  const poppins = await open(true);
  expect(standIn.box.poppins).toBe(false);
  expect(poppins.box.poppins).toBe(true);
  expect(standIn.bar).toEqual(poppins.bar);
  // The same line box, and the same width give or take a few per cent (the stand-in's letters differ).
  expect(standIn.box.height).toBeCloseTo(poppins.box.height, 0);
  expect(Math.abs(standIn.box.top - poppins.box.top)).toBeLessThanOrEqual(1);
  expect(Math.abs(standIn.box.width / poppins.box.width - 1)).toBeLessThan(0.03);
});
