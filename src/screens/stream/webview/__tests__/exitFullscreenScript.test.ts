import { runInNewContext } from 'node:vm';

import { exitFullscreenScript } from '../pageScripts';

type Forms = 'standard' | 'webkit' | 'both' | 'none';

/**
 * A page's document as web engines give it: the standard form of full screen, the
 * webkit-prefixed one (older WebKit), both (Chromium, the Android web view), or none.
 * Leaving full screen when not in it does nothing with the prefixed form and gives a
 * rejected promise with the standard one, as in the engines.
 */
function pageDocument(forms: Forms, inFullscreen: boolean) {
  const page = { fullscreenElement: (inFullscreen ? {} : null) as object | null, left: 0, rejections: 0 };
  const leave = () => {
    if (page.fullscreenElement === null) return false;
    page.fullscreenElement = null;
    page.left++;
    return true;
  };
  const document: Record<string, unknown> = {};
  if (forms === 'standard' || forms === 'both') {
    Object.defineProperty(document, 'fullscreenElement', { get: () => page.fullscreenElement });
    document.exitFullscreen = () => {
      if (leave()) return Promise.resolve();
      // Left unhandled in the page; counted here.
      page.rejections++;
      const rejected = Promise.reject(new TypeError('Not in fullscreen mode'));
      rejected.catch(() => {});
      return rejected;
    };
  }
  if (forms === 'webkit' || forms === 'both') {
    Object.defineProperty(document, 'webkitFullscreenElement', { get: () => page.fullscreenElement });
    document.webkitExitFullscreen = () => {
      leave();
    };
  }
  return { document, page };
}

/** Runs the script as the web view does: in the page, its last value reported back. */
function runInPage(document: Record<string, unknown>): unknown {
  return runInNewContext(exitFullscreenScript, { document });
}

describe('exitFullscreenScript', () => {
  it.each<[Forms]>([['standard'], ['webkit'], ['both']])('leaves full screen once (%s form)', (forms) => {
    const { document, page } = pageDocument(forms, true);
    expect(runInPage(document)).toBe(true);
    expect(page.fullscreenElement).toBeNull();
    expect(page.left).toBe(1);
    expect(page.rejections).toBe(0);
  });

  it.each<[Forms]>([['standard'], ['webkit'], ['both'], ['none']])(
    'does nothing when the page is not in full screen (%s form)',
    (forms) => {
      const { document, page } = pageDocument(forms, false);
      expect(runInPage(document)).toBe(true);
      expect(page.left).toBe(0);
      expect(page.rejections).toBe(0);
    },
  );
});
