// The web build's content security policy in Chromium: every page carries it, the host
// adds what a page cannot say, and nothing the app does on any screen breaks it (the
// stream and its page script, a tap, a pull, the menu, About and back, an unknown address),
// with the demo player on the app's origin and with a player of another site.
import type { Page } from '@playwright/test';

import { APP_ONLY, expect, STREAM_PAGE_PATH, test, waitForAppReady } from './support/app';
import { pull, pullStart } from './support/pull';

/**
 * Collects every violation of a policy in the page and in its frames, the player's and
 * its first, empty document included: the browser's event, and its console report.
 */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('__reportViolation', ({ frame }, text: string) => {
    violations.push(`${frame.url() || 'a frame'}: ${text}`);
  });
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __reportViolation?: (text: string) => void }).__reportViolation;
        report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} ${event.sample}`);
      },
      true,
    );
  });
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  return violations;
}

/** The policy the page's <meta> carries, by directive. */
async function pagePolicy(page: Page): Promise<Record<string, string[]>> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content') ?? ''));
  expect(content).toHaveLength(1);
  return Object.fromEntries(
    content[0]!.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

test.describe('the content security policy', () => {
  test('each page has one, before its first script, and the host adds frame-ancestors and the referrer policy', async ({
    app,
    page,
    baseURL,
    player,
  }) => {
    const streamOrigin = new URL(app.streamPageUrl(baseURL)).origin;
    for (const [path, status] of [
      ['/', 200],
      ['/about', 200],
      ['/no-such-page', 404],
    ] as const) {
      const response = await page.goto(path);
      expect(response?.status(), path).toBe(status);
      const headers = response!.headers();
      expect(headers['content-security-policy'], path).toBe("frame-ancestors 'none'");
      expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');

      const policy = await pagePolicy(page);
      expect(policy['frame-src'], path).toEqual([streamOrigin]);
      expect(policy['script-src']?.[0], path).toBe("'self'");
      expect(policy['script-src']?.slice(1).every((source) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(source))).toBe(true);
      expect(policy['object-src'], path).toEqual(["'none'"]);
      expect(policy['base-uri'], path).toEqual(["'none'"]);
      expect(policy['form-action'], path).toEqual(["'none'"]);
      const html = (await response!.text()) as string;
      expect(html.indexOf('http-equiv="Content-Security-Policy"'), path).toBeLessThan(html.indexOf('<script'));
      // The early frame bridge only where it can reach the player: on the app's own origin.
      expect(html.includes('lorisandu.frameBridge'), path).toBe(player === 'demo');
    }
  });

  test('is kept on every screen: the stream, a tap, a pull, the menu, About, back, an unknown address', async ({
    app,
    page,
    player,
  }) => {
    test.setTimeout(90_000);
    const violations = await watchViolations(page);
    await app.open();
    await app.expectPlaying();

    if (player === 'demo') {
      // The page script toggles the video (the early bridge, with no text evaluated).
      const point = await app.pointInPlayer();
      await page.mouse.click(point.x, point.y);
      await app.expectPaused(true);
    }

    // A pull reloads the player; the new page has its script too.
    await pull(page, await pullStart(page), [{ x: 0, y: 300 }]);
    await expect.poll(() => app.streamPageRequests()).toBe(2);
    await app.expectPlaying();

    await page.getByTestId('overflow-menu-button').tap();
    const about = page.getByTestId('menu-entry-about');
    await expect(about).toBeVisible();
    await about.tap();
    await expect(page.getByTestId('back-button')).toBeVisible();
    await page.getByTestId('back-button').click();
    await expect(page.locator(`iframe[src$="${STREAM_PAGE_PATH}"]`)).toHaveCount(1);

    expect(app.console.errors).toEqual([]);
    await page.goto('/no-such-page');
    await expect(page.getByRole('heading').first()).toBeVisible();
    await waitForAppReady(page);
    expect(violations).toEqual([]);
  });

  test('refuses a script that is none of ours, and the watch above hears it', async ({ page, player }) => {
    test.skip(player === 'foreign', APP_ONLY);
    const violations = await watchViolations(page);
    await page.goto('/about');
    await waitForAppReady(page);
    // A handler written into an attribute, as an injected piece of markup would bring one.
    const ran = await page.evaluate(() => {
      const button = document.createElement('button');
      button.setAttribute('onclick', 'document.documentElement.dataset.injected = "ran"');
      document.body.appendChild(button);
      button.click();
      button.remove();
      return document.documentElement.dataset.injected ?? 'refused';
    });
    expect(ran).toBe('refused');
    await expect.poll(() => violations.some((text) => text.includes('script-src-attr refused inline'))).toBe(true);
  });

  test('frames no other site: a player page that sends the frame elsewhere is refused, and the app stays', async ({
    page,
    baseURL,
  }) => {
    const violations = await watchViolations(page);
    const elsewhere = new URL(baseURL!);
    elsewhere.hostname = 'localhost'; // the same server by another name: another origin
    const awayUrl = new URL('/somewhere-else', elsewhere).href;
    let awayLoads = 0;
    await page.route(awayUrl, (route) => {
      awayLoads++;
      return route.fulfill({ contentType: 'text/html', body: '<h1>Elsewhere</h1>' });
    });
    await page.route(`**${STREAM_PAGE_PATH}`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><script>location.replace(${JSON.stringify(awayUrl)});</script>`,
      }),
    );
    await page.goto('/');
    await expect
      .poll(() => violations.some((text) => text.includes(`frame-src refused ${elsewhere.origin}`)))
      .toBe(true);
    expect(awayLoads).toBe(0);
    await waitForAppReady(page);
    await expect(page.getByRole('heading', { name: 'Lorisandu' })).toBeVisible();
    expect(page.url()).toBe(new URL('/', baseURL).href);
  });
});
