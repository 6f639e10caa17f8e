// The web build against a real player of another site, as in production: an hls.js
// page playing a live stream over https from player.test (test/foreignPlayer). The
// browser keeps the app out of that page: it plays on its own, with nothing given to
// it, while the app still reloads it, brings it back and lets it go full screen.
import { expect, test } from './support/app';
import { pull, pullStart, waitForSpinnerAtRest } from './support/pull';

/** The root element's data attributes of the player's current document. */
async function playerData(app: { frame: () => Promise<import('@playwright/test').Frame> }) {
  const frame = await app.frame();
  return frame.evaluate(() => ({ ...document.documentElement.dataset }));
}

test.beforeEach(async ({ app }) => {
  await app.open();
});

test('plays the live stream of another site, muted, and is given neither the channel nor the tap toggle', async ({
  app,
  page,
  baseURL,
  consoleLines,
}) => {
  const url = app.streamPageUrl(baseURL);
  expect(new URL(url).host, 'another site than the app').not.toBe(new URL(baseURL!).host);
  await expect(app.iframe).toHaveAttribute('src', url);
  const frame = await app.frame();
  expect(frame.url()).toBe(url);
  const seen = await frame.evaluate(() => {
    const video = document.querySelector('video')!;
    return {
      marker: document.documentElement.dataset.foreignPlayer,
      muted: video.muted,
      live: video.duration === Infinity || video.seekable.length > 0,
      usesMediaSource: video.currentSrc.startsWith('blob:'),
      channel: 'VideoChannel' in window,
    };
  });
  expect(seen).toEqual({ marker: '1', muted: true, live: true, usesMediaSource: true, channel: false });
  // The app cannot reach into the frame: it says nothing of it and does not try.
  await expect(page.evaluate(() => document.querySelector('iframe')!.contentDocument)).resolves.toBeNull();

  // No tap-to-toggle here: a click on the page beside its video leaves the video playing.
  // (A click on the video itself is the browser's controls' own: they pause it.)
  const caption = (await frame.locator('#caption').boundingBox())!;
  await page.mouse.click(caption.x + caption.width / 2, caption.y + caption.height / 2);
  await expect(frame.locator('#caption')).toBeVisible();
  await app.expectPlaying();
  expect(consoleLines.logs, 'no channel lines: there is no channel').toEqual([]);
  expect(consoleLines.errors).toEqual([]);
});

/** Whether the frame's document may keep something in its storage, or why not. */
function storageProbe(): string {
  try {
    localStorage.setItem('volume', '0.5');
    return localStorage.getItem('volume') === '0.5' ? 'kept' : 'lost';
  } catch (error) {
    return `refused: ${(error as Error).name}`;
  }
}

test('what a player of this kind needs works in the frame: media source, protected media, picture-in-picture, its storage as without the sandbox', async ({
  app,
  context,
}) => {
  const frame = await app.frame();
  const seen = await frame.evaluate(async () => {
    const policy = (document as Document & { featurePolicy: { allowsFeature(name: string): boolean } }).featurePolicy;
    let keys: string;
    try {
      const access = await navigator.requestMediaKeySystemAccess('org.w3.clearkey', [
        { initDataTypes: ['cenc'], videoCapabilities: [{ contentType: 'video/mp4; codecs="avc1.42E01E"' }] },
      ]);
      keys = access.keySystem;
    } catch (error) {
      keys = `refused: ${(error as Error).name}`;
    }
    return {
      mediaSource: MediaSource.isTypeSupported('video/mp4; codecs="avc1.42E01E,mp4a.40.2"'),
      keys,
      encryptedMedia: policy.allowsFeature('encrypted-media'),
      pictureInPicture: document.pictureInPictureEnabled && policy.allowsFeature('picture-in-picture'),
    };
  });
  expect(seen).toEqual({ mediaSource: true, keys: 'org.w3.clearkey', encryptedMedia: true, pictureInPicture: true });

  // Storage: whatever the browser allows a frame of another site (Chromium here keeps it
  // from a third party), the sandbox takes nothing away: as in a bare page's plain frame.
  const floor = await context.newPage();
  await floor.goto('/__player/floor');
  const bare = floor.frameLocator('iframe');
  await expect(bare.locator('video')).toHaveCount(1);
  const bareFrame = floor.frames().find((f) => f !== floor.mainFrame())!;
  expect(await frame.evaluate(storageProbe)).toBe(await bareFrame.evaluate(storageProbe));
  await floor.close();
});

test('its own full-screen button fills the screen and turns the phone to landscape', async ({ app, page }) => {
  const frame = await app.frame();
  const button = frame.getByRole('button', { name: 'Full screen' });
  // A tap into a frame of another site at an offset makes no click in Chromium: the mouse does.
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => (await playerData(app)).fullscreen, { message: 'the player is full screen' })
    .toBe('on');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('IFRAME');
  // The frame may lock the orientation; a desktop Chromium then says it has no screen to turn.
  await expect
    .poll(async () => (await playerData(app)).orientationLock, {
      message: 'the orientation lock, not refused by the frame',
    })
    .toMatch(/^(locked|refused: NotSupportedError: screen\.orientation\.lock\(\) is not available on this device\.)$/);
  await app.expectPlaying();
  await frame.evaluate(() => document.exitFullscreen());
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
});

test('a stream-server outage while the browser is online stops the player; a pull brings it back', async ({
  app,
  page,
  request,
  requestId,
}) => {
  await waitForSpinnerAtRest(page);
  // An outage of this test's own: the rows running beside it keep their stream.
  const outage = (on: boolean) => request.post('/__player/outage', { params: { on: on ? '1' : '0', id: requestId } });
  try {
    expect((await outage(true)).ok()).toBe(true);
    await expect
      .poll(async () => (await playerData(app)).state, { message: 'the player has lost its stream', timeout: 30_000 })
      .toBe('recovering');
    await expect(page.getByTestId('reconnect-notice'), 'the browser is online: the app sees nothing').toHaveCount(0);
  } finally {
    await outage(false);
  }
  await app.markPlayerDocument();
  const { shrank } = await pull(page, await pullStart(page), [{ x: 0, y: 300 }]);
  expect(shrank).toBe(true);
  await app.waitForNewPlayerDocument();
  await app.expectPlaying();
  expect(await app.streamPageRequests()).toBe(2);
});
