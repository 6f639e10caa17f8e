// The stream screen of the web build: its layout in both orientations, the player in
// its iframe, the channel to the app, the click-to-toggle page script, and an iframe
// that outlives hydration and turns of the screen.
import type { Page } from '@playwright/test';

import {
  centreX,
  centreY,
  expect,
  expectNear,
  expectStationPicture,
  lineCentres,
  newContextWithoutScript,
  rectOf,
  SAME_ORIGIN_ONLY,
  screenshotPath,
  STREAM_PAGE_PATH,
  test,
  textRectOf,
  type Rect,
  type StreamApp,
} from './support/app';
import { pull, pullStart } from './support/pull';

/** The station's colours, as the browser reports them. */
const TITLE_BAR_RED = 'rgb(244, 67, 54)';
const FRAME_DARK_RED = 'rgb(69, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * W and H are the window's size in CSS pixels, from which the expected sizes below are worked out.
 * A context without a fixed viewport gives null, and throwing here is clearer than a later failure
 * on a missing number.
 */
function viewport(page: Page): { W: number; H: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('The page has no viewport size.');
  return { W: size.width, H: size.height };
}

/**
 * Compares just the edges and sizes named in `expected`, so a caller can leave out what it does
 * not fix: `{ left: 0, top: 0, width: W }` says nothing about the height. The half pixel of
 * tolerance allows for shares of the window that are not whole numbers.
 */
function expectRect(actual: Rect, expected: Partial<Rect>, what: string, tolerance = 0.5): void {
  for (const [key, value] of Object.entries(expected) as [keyof Rect, number][]) {
    expectNear(actual[key], value, tolerance, `${what} ${key}`);
  }
}

test.describe('layout and colours', () => {
  test.beforeEach(async ({ app }) => {
    await app.open();
  });

  test('the title bar is the station red across the top, with the name centred in white Poppins', async ({ page }) => {
    const { W } = viewport(page);
    const bar = page.getByTestId('stream-title-bar');
    const title = bar.getByRole('heading', { name: 'Lorisandu', exact: true });

    const barRect = await rectOf(bar);
    expectRect(barRect, { left: 0, top: 0, width: W }, 'title bar');
    expect(barRect.height).toBeGreaterThan(0);
    await expect(bar).toHaveCSS('background-color', TITLE_BAR_RED);

    await expect(title).toHaveText('Lorisandu');
    const text = await textRectOf(title);
    // A single entry means that the title stays on one line; a wrapped title would fail here
    // before its centre is compared.
    const lines = await lineCentres(title);
    expect(lines).toHaveLength(1);
    expectNear(lines[0]!, centreX(barRect), 1, 'title centre against the bar centre');
    expect(text.top).toBeGreaterThanOrEqual(barRect.top);
    expect(text.bottom).toBeLessThanOrEqual(barRect.bottom);

    const style = await title.evaluate((el) => {
      const cs = getComputedStyle(el);
      return {
        color: cs.color,
        fontFamily: cs.fontFamily,
        fontWeight: cs.fontWeight,
        fontSize: parseFloat(cs.fontSize),
        textShadow: cs.textShadow,
      };
    });
    // Computed styles come in the browser's own form: colours as rgb(), the weight as a number in
    // a string, the size in pixels and the shadow with its colour first. The title grows with the
    // window: at 360 wide, 0.04 × 360 gives 14.4 px.
    expect(style.color).toBe(WHITE);
    expect(style.fontFamily).toContain('Poppins');
    expect(style.fontWeight).toBe('700');
    expectNear(style.fontSize, 0.04 * W, 0.5, 'title font size');
    expect(style.textShadow).toBe('rgb(0, 0, 0) 2px 2px 2px');
  });

  test('the title is drawn in the loaded Poppins bold, not a stand-in font', async ({ page }) => {
    const fonts = await page.evaluate(async () => {
      // Faces load when text first needs them, so their status is read after the pending loads
      // have settled. A family name may come back with quotes around it, which are stripped before
      // comparing.
      await document.fonts.ready;
      const poppins = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'Poppins');
      return {
        check: document.fonts.check('700 16px Poppins'),
        faces: poppins.map((face) => face.status),
      };
    });
    // check() is also true for a family the page does not know: the face itself must be there, loaded.
    expect(fonts.faces).toContain('loaded');
    expect(fonts.check).toBe(true);
  });

  test('the body, the station picture and the web view box are sized from the window', async ({ page }, testInfo) => {
    const { W, H } = viewport(page);
    const barRect = await rectOf(page.getByTestId('stream-title-bar'));
    const body = page.getByTestId('stream-screen');
    const stack = page.getByTestId('stream-stack');
    // The background box is reached as the stack's parent, so a wrapper put between the two would
    // change what is measured here.
    const background = stack.locator('xpath=..');
    const picture = page.getByTestId('stream-picture');
    const webViewBox = page.getByTestId('web-view-box');

    const bodyRect = await rectOf(body);
    expectRect(bodyRect, { left: 0, top: barRect.bottom, width: W, bottom: H }, 'body');
    await expect(body).toHaveCSS('background-color', FRAME_DARK_RED);

    const backgroundRect = await rectOf(background);
    // The body lies under the title bar, so its height is below H and is the smaller of the two.
    // With H at 640 and a bar of 56, the body is 584 high and min(640, 584) gives 584.
    expectRect(
      backgroundRect,
      { left: 0, top: bodyRect.top, width: W, height: Math.min(H, bodyRect.height) },
      'background box',
    );
    await expect(picture).toHaveCount(1);
    await expectStationPicture(picture);
    expectRect(await rectOf(picture), backgroundRect, 'picture');

    const stackRect = await rectOf(stack);
    const boxRect = await rectOf(webViewBox);
    // The box takes 0.8 of the window but never more than its surroundings have. At 360 × 640 that
    // is 288 × 512 where there is room; at 640 × 360, a stack 280 high would cut the wanted 288
    // down to 280.
    expectRect(
      boxRect,
      { width: Math.min(0.8 * W, backgroundRect.width), height: Math.min(0.8 * H, stackRect.height) },
      'web view box',
    );
    expectNear(centreX(boxRect), centreX(stackRect), 1, 'web view box horizontal centre');
    expectNear(centreY(boxRect), centreY(stackRect), 1, 'web view box vertical centre');
    // The iframe fills its box edge to edge, so a default border or a fixed size on it would show
    // up here.
    expectRect(await rectOf(page.locator('iframe[title="Live stream"]')), boxRect, 'iframe');

    await page.screenshot({ path: screenshotPath(`stream-${testInfo.project.name}.png`) });
  });

  test('portrait has a top box of 0.8 W × 0.1 H at the top centre; landscape has none', async ({ page }) => {
    const { W, H } = viewport(page);
    const topBox = page.getByTestId('top-box');
    // A square window counts as portrait here, since the width has to be greater than the height
    // for the box to be absent.
    if (W > H) {
      await expect(topBox).toHaveCount(0);
      return;
    }
    const stackRect = await rectOf(page.getByTestId('stream-stack'));
    const topRect = await rectOf(topBox);
    // Both sizes are shares of the window, not of the stack: at 360 × 640 the top box is 288 × 64.
    expectRect(topRect, { top: stackRect.top, width: 0.8 * W, height: 0.1 * H }, 'top box');
    expectNear(centreX(topRect), centreX(stackRect), 1, 'top box horizontal centre');
  });
});

test.describe('the player in the iframe', () => {
  test('shows the player from the built-in address, and its video plays', async ({ app, baseURL }) => {
    await app.open();
    await expect(app.iframe).toHaveAttribute('src', app.streamPageUrl(baseURL));
    const frame = await app.frame();
    expect(await app.showsPlayerDocument()).toBe(true);
    expect(await frame.evaluate(() => document.querySelectorAll('video').length)).toBe(1);
    await app.expectPlaying();
  });

  test('the page can never have the camera, the microphone or the location, even where the browser would grant them', async ({
    app,
    context,
  }) => {
    // Granted to the whole context first, so that a refusal in the frame comes from the frame's
    // own policy and not from a permission nobody gave.
    await context.grantPermissions(['camera', 'microphone', 'geolocation']);
    await context.setGeolocation({ latitude: 45.5, longitude: 9.2 });
    await app.open();
    const frame = await app.frame();
    const allowed = await frame.evaluate(() => {
      // `featurePolicy` is not in TypeScript's DOM types, hence the cast. Autoplay and fullscreen
      // are asked for as well, to show that the policy does not simply answer no to everything.
      const policy = (document as Document & { featurePolicy: { allowsFeature(name: string): boolean } }).featurePolicy;
      return ['camera', 'microphone', 'geolocation', 'autoplay', 'fullscreen'].map((name) => [
        name,
        policy.allowsFeature(name),
      ]);
    });
    expect(Object.fromEntries(allowed)).toEqual({
      camera: false,
      microphone: false,
      geolocation: false,
      autoplay: true,
      fullscreen: true,
    });
    // Both callbacks resolve, so a refusal comes back as its error code to compare, while a
    // position would come back as 'granted' and fail the check.
    const location = await frame.evaluate(
      () =>
        new Promise<number | string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            (error) => resolve(error.code),
          ),
        ),
    );
    expect(location).toBe(1); // PERMISSION_DENIED, with no prompt
    await app.expectPlaying();
  });

  test('the first page has its channel and the page script before its own first script runs', async ({
    page,
    consoleLines,
    player,
  }) => {
    test.skip(player === 'foreign', SAME_ORIGIN_ONLY);
    // A page that speaks at once, from the first script of its <head>, and has a video to toggle.
    await page.route(`**${STREAM_PAGE_PATH}`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><html><head><script>VideoChannel.postMessage("first script: " + typeof VideoChannel);' +
          'document.addEventListener("DOMContentLoaded", function () { VideoChannel.postMessage("content loaded"); });' +
          '</script></head><body style="margin:0"><video muted style="width:100vw;height:100vh"></video></body></html>',
      }),
    );
    // The page calls VideoChannel without checking for it. Were the channel added later than the
    // first script, that call would throw and 'first script: object' would never be logged.
    await page.goto('/');
    await expect.poll(() => consoleLines.logs).toEqual(['first script: object', 'content loaded']);
    // The click toggle was there for the first document too, given once.
    const frame = page.frameLocator('iframe[title="Live stream"]');
    // `paused` follows play() and pause() even for a video without a source, so the toggle can be
    // seen with no media to load.
    const paused = () => frame.locator('video').evaluate((video: HTMLVideoElement) => video.paused);
    expect(await paused()).toBe(true);
    // A toggle installed twice would flip the video twice for one click and leave it paused, so
    // the change to playing also shows that there is a single one.
    await frame.locator('body').click({ position: { x: 20, y: 300 } });
    await expect.poll(paused).toBe(false);
    await frame.locator('body').click({ position: { x: 20, y: 300 } });
    await expect.poll(paused).toBe(true);
  });

  test('"ready" and "playing" arrive as console lines when the page loads', async ({ app, consoleLines, player }) => {
    test.skip(player === 'foreign', SAME_ORIGIN_ONLY);
    await app.open();
    // Other console lines are left out, but order and repeats are kept: a second 'ready' would
    // fail the comparison.
    const playerLines = consoleLines.logs.filter((line) => ['ready', 'playing', 'paused'].includes(line));
    expect(playerLines).toEqual(['ready', 'playing']);
  });

  // Sent straight after each tested message. Once it has arrived, the message before it has been
  // dealt with, so an extra or missing line can be seen without waiting for a fixed time.
  const END = 'end of case';
  // Line breaks and other controls are shown, as control pictures or <U+XXXX>.
  for (const [what, text, line] of [
    ['an empty text', '', ''],
    ['a text of several lines', 'line one\nline two\r\n', 'line one␊line two␍␊'],
    ['a text with an ANSI escape and a bidi override', '\u001b[31mred \u202etxt', '␛[31mred <U+202E>txt'],
    ['a text of other scripts and an emoji', 'Grüße 👋 — 音楽', 'Grüße 👋 — 音楽'],
  ] as const) {
    test(`a channel message of ${what} becomes exactly one console line`, async ({ app, consoleLines, player }) => {
      test.skip(player === 'foreign', SAME_ORIGIN_ONLY);
      await app.open();
      const frame = await app.frame();
      // Marked after the page has opened, so that lines from before this point are not counted as
      // the message's own.
      const mark = consoleLines.mark();
      // The function runs inside the frame and cannot see this file's variables, so both texts are
      // passed in as arguments.
      await frame.evaluate(
        ([message, end]) => {
          const channel = (window as unknown as { VideoChannel: { postMessage(text: string): void } }).VideoChannel;
          channel.postMessage(message);
          channel.postMessage(end);
        },
        [text, END] as const,
      );
      await consoleLines.waitForSequence([END], mark);
      // Exactly two entries: a text with line breaks that was split up would give more, and an
      // empty text that was dropped would leave just the end marker.
      expect(consoleLines.since(mark)).toEqual([line, END]);
    });
  }
});

test.describe('click to toggle the video', () => {
  test.skip(({ player }) => player === 'foreign', SAME_ORIGIN_ONLY);
  type Press = (page: Page, point: { x: number; y: number }) => Promise<void>;
  // The order matters: the reload test below takes the tap by its index, 1.
  const presses: [string, Press][] = [
    ['a mouse click', (page, { x, y }) => page.mouse.click(x, y)],
    ['a tap', (page, { x, y }) => page.touchscreen.tap(x, y)],
  ];

  // Expects a video that is playing: the first press must pause it and the second play it. It ends
  // as it began, with the video playing.
  async function expectToggles(app: StreamApp, press: Press): Promise<void> {
    const point = await app.pointInPlayer();
    for (const [paused, message] of [
      [true, 'paused'],
      [false, 'playing'],
    ] as const) {
      // A new mark for each press. Comparing everything since then with a single message catches
      // one press being handled twice, such as a tap that toggles on the touch and again on the
      // click that follows it.
      const mark = app.console.mark();
      await press(app.page, point);
      await app.expectPaused(paused);
      await app.console.waitForSequence([message], mark);
      expect(app.console.since(mark)).toEqual([message]);
    }
    await app.expectPlaying();
  }

  for (const [what, press] of presses) {
    test(`${what} on the page pauses the video, a second one plays it again`, async ({ app }) => {
      await app.open();
      await expectToggles(app, press);
    });
  }

  test('the toggle works in the new document after a pull-to-refresh reload', async ({ app, page }) => {
    await app.open();
    // The mark on the old document is what tells the new one apart, so it has to be set before the
    // pull.
    await app.markPlayerDocument();
    const mark = app.console.mark();
    await pull(page, await pullStart(page), [{ x: 0, y: 300 }]);
    await app.waitForNewPlayerDocument();
    await app.console.waitForSequence(['ready', 'playing'], mark);
    // One request for the first load and one for the pull; a reload that asked twice would give 3.
    expect(await app.streamPageRequests()).toBe(2);
    await expectToggles(app, presses[1]![1]);
  });

  test('in portrait the top box swallows a tap over the top strip of the iframe', async ({ app, page }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'the top box is shown in portrait only');
    const { H } = viewport(page);
    await app.open();
    const stackRect = await rectOf(page.getByTestId('stream-stack'));
    const boxRect = await rectOf(page.getByTestId('web-view-box'));
    const topRect = await rectOf(page.getByTestId('top-box'));
    const frameRect = await rectOf(app.iframe);
    // The web view box starts above the top box's lower edge: the iframe's top strip lies under it.
    expect(boxRect.top - stackRect.top).toBeLessThan(0.1 * H);
    expect(frameRect.top).toBeLessThan(topRect.bottom);
    // Halfway down the overlap of the iframe and the top box. At 360 × 640 with a stack 584 high
    // starting at 56, the iframe is 512 high and starts at 92, the top box ends at 120, and the
    // point is at 106.
    const strip = { x: centreX(frameRect), y: (frameRect.top + topRect.bottom) / 2 };
    // Confirms that the presses will land on the top box, or on something inside it, before any
    // are made; otherwise a press that missed the iframe for another reason would pass as
    // swallowed.
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="top-box"]') != null,
        strip,
      ),
      'the top box is what lies at the point',
    ).toBe(true);

    const mark = app.console.mark();
    await page.touchscreen.tap(strip.x, strip.y);
    await page.mouse.click(strip.x, strip.y);
    // A tap below the strip does toggle: had either press in the strip toggled, the video would play now.
    const below = await app.pointInPlayer();
    await page.touchscreen.tap(below.x, below.y);
    await app.expectPaused(true);
    await app.console.waitForSequence(['paused'], mark);
    // Had both presses in the strip toggled, they would have cancelled out and the video would
    // still end up paused. The lines tell the cases apart: that would read paused, playing,
    // paused.
    expect(app.console.since(mark)).toEqual(['paused']);
  });
});

test.describe('one iframe for the whole run', () => {
  test('a fresh load requests the page once: hydration keeps the statically rendered iframe', async ({
    app,
    page,
    consoleLines,
  }) => {
    // Watches the app's document from its first byte: every iframe element that ever enters it.
    await page.addInitScript(() => {
      // Init scripts run in every frame, the player's included; the watch is meant for the app's
      // own document.
      if (window !== window.top) return;
      const seen: HTMLIFrameElement[] = [];
      (window as unknown as { e2eIframesSeen: HTMLIFrameElement[] }).e2eIframesSeen = seen;
      // A mutation record names just the root of an inserted subtree, so iframes further down are
      // looked up inside it. Text nodes have nothing to search and are passed over.
      const note = (node: Node) => {
        if (!(node instanceof Element)) return;
        const frames = node instanceof HTMLIFrameElement ? [node] : [...node.querySelectorAll('iframe')];
        // An element that is moved is reported as added again; it is noted once, so the count is
        // of different iframes.
        for (const frame of frames) if (!seen.includes(frame)) seen.push(frame);
      };
      // The document itself is observed, as its root element may not have been parsed yet when
      // this runs.
      new MutationObserver((records) => {
        for (const record of records) record.addedNodes.forEach(note);
      }).observe(document, { childList: true, subtree: true });
    });
    await app.open();
    // The channel is connected by an effect, after hydration; then the network goes quiet.
    await page.waitForLoadState('networkidle');

    // An iframe replaced during hydration would give `made: 2, kept: false`. The elements are
    // compared by identity, so a new one with the same attributes does not pass as the old.
    const iframes = await page.evaluate(() => {
      const seen = (window as unknown as { e2eIframesSeen: HTMLIFrameElement[] }).e2eIframesSeen;
      return { made: seen.length, kept: seen[0] === document.querySelector('iframe') };
    });
    expect(iframes).toEqual({ made: 1, kept: true });
    expect(await app.streamPageRequests()).toBe(1);
    expect(consoleLines.errors).toEqual([]);
    // React reports a hydration mismatch by number in production builds and in words in
    // development ones, so both forms are looked for.
    expect(consoleLines.logs.join('\n')).not.toMatch(/#418|hydrat/i);
  });

  test('turning the screen keeps the iframe and its page, and the layout follows', async ({ app, page }) => {
    const { W, H } = viewport(page);
    await app.open();
    await app.markIframe();

    // Two turns, there and back: a window of 360 × 640 becomes 640 × 360 and then 360 × 640 again,
    // so the top box goes and returns, or the reverse when starting in landscape.
    for (const size of [
      { width: H, height: W },
      { width: W, height: H },
    ]) {
      await page.setViewportSize(size);
      const stack = page.getByTestId('stream-stack');
      // The layout follows the new size after a moment, so the width is polled until it is within
      // half a pixel; the stack and the box are measured after that.
      await expect
        .poll(async () => (await rectOf(page.getByTestId('web-view-box'))).width, { message: 'web view box width' })
        .toBeCloseTo(0.8 * size.width, 0);
      const stackRect = await rectOf(stack);
      const boxRect = await rectOf(page.getByTestId('web-view-box'));
      expectNear(boxRect.height, Math.min(0.8 * size.height, stackRect.height), 0.5, 'web view box height');
      await expect(page.getByTestId('top-box')).toHaveCount(size.width > size.height ? 0 : 1);
      await app.expectMarkedIframe();
      await app.expectPlaying();
    }
    // Still the request of the first load: neither turn made the iframe fetch its page again.
    expect(await app.streamPageRequests()).toBe(1);
  });
});

test.describe('the exported page', () => {
  test('holds the iframe with its address and the station name before any script runs', async ({
    app,
    request,
    baseURL,
  }, testInfo) => {
    test.skip(testInfo.project.name === 'landscape', 'the same HTML for every window');
    // A plain HTTP request, with no browser to run scripts, so what is matched below is the HTML
    // as served.
    const response = await request.get('/');
    expect(response.ok()).toBe(true);
    const html = await response.text();
    // The address goes into a regular expression, where a bare dot would match any character. In
    // the pattern, `[^>]*` keeps the match within one tag and `\s` before `src` rules out a longer
    // attribute name that ends in it.
    const src = app.streamPageUrl(baseURL).replace(/[.]/g, '\\.');
    expect(html).toMatch(new RegExp(`<iframe[^>]*\\ssrc="${src}"[^>]*>`));
    expect(html).toMatch(/<iframe[^>]*\stitle="Live stream"/);
    expect(html).toMatch(/<h1[^>]*>Lorisandu<\/h1>/);
  });

  test('is laid out from the window before any script runs', async ({ browser, baseURL }, testInfo) => {
    // With scripts off, nothing can measure the window and set sizes, so the layout checked here
    // comes from the page's HTML and CSS alone.
    const context = await newContextWithoutScript(browser, testInfo, baseURL);
    try {
      const page = await context.newPage();
      await page.goto('/');
      const { W, H } = viewport(page);
      const stackRect = await rectOf(page.getByTestId('stream-stack'));
      const frameRect = await rectOf(page.locator('iframe[title="Live stream"]'));
      expectRect(
        frameRect,
        { width: Math.min(0.8 * W, stackRect.width), height: Math.min(0.8 * H, stackRect.height) },
        'iframe before hydration',
      );
      expectNear(centreX(frameRect), centreX(stackRect), 1, 'iframe horizontal centre before hydration');
      await expect(page.getByRole('heading', { name: 'Lorisandu' })).toBeVisible();
      // The station's picture is in the page itself, not drawn by the app's script.
      const picture = page.getByTestId('stream-picture');
      await expectStationPicture(picture);
      expectRect(await rectOf(picture), await rectOf(page.getByTestId('stream-stack').locator('xpath=..')), 'picture');
    } finally {
      // This context was opened by hand, so it is closed here even when a check above fails.
      await context.close();
    }
  });
});
