// The web bridge meeting a document late, after its parser has finished: a browser says
// "interactive" from then on, while the deferred scripts run and before
// "DOMContentLoaded". The page script must wait for that event if it is still to come
// (a deferred script may add the video), and take it at once if it has passed.
import '@/test/helpers/textCodecs';

import { JSDOM, type DOMWindow } from 'jsdom';

import { attachFrameBridge } from '../frameBridge.web';
import { CHANNEL_NAME, videoToggleScript } from '../pageScripts';

type Timing = 'content loaded' | 'content still to load' | 'no navigation timing';

interface ParsedPage {
  win: DOMWindow;
  toggles: string[];
  errors: string[];
  frame: HTMLIFrameElement;
}

/**
 * A page of the app's origin, parsed, in a frame: its readyState "interactive", its
 * navigation timing as given. (jsdom's own events have passed before: the test sends
 * the page's.)
 */
async function parsedPage(timing: Timing): Promise<ParsedPage> {
  const errors: string[] = [];
  const dom = new JSDOM('<!doctype html><body></body>', {
    url: 'http://localhost/lorisandu',
    runScripts: 'outside-only',
  });
  const win = dom.window;
  await new Promise((resolve) => win.addEventListener('load', resolve));
  win.addEventListener('error', (event) => errors.push(event.message));
  Object.defineProperty(win.document, 'readyState', { configurable: true, get: () => 'interactive' });
  if (timing !== 'no navigation timing') {
    const started = timing === 'content loaded' ? 12.5 : 0;
    Object.defineProperty(win.performance, 'getEntriesByType', {
      value: (type: string) => (type === 'navigation' ? [{ domContentLoadedEventStart: started }] : []),
    });
  }
  const toggles: string[] = [];
  const media = (win as unknown as typeof globalThis).HTMLMediaElement.prototype;
  let paused = true;
  Object.defineProperty(media, 'paused', { configurable: true, get: () => paused });
  media.play = () => {
    paused = false;
    toggles.push('play');
    return Promise.resolve();
  };
  media.pause = () => {
    paused = true;
    toggles.push('pause');
  };
  const frame = document.createElement('iframe');
  frame.setAttribute('src', 'http://localhost/lorisandu');
  Object.defineProperty(frame, 'contentWindow', { get: () => win });
  Object.defineProperty(frame, 'contentDocument', { get: () => win.document });
  document.body.appendChild(frame);
  return { win, toggles, errors, frame };
}

function tap({ win }: ParsedPage): void {
  win.document.body.dispatchEvent(new win.MouseEvent('click', { bubbles: true }));
}

/** What a deferred script of the page does: the video comes after the parser, before "DOMContentLoaded". */
function deferredScriptAddsTheVideo({ win }: ParsedPage): void {
  win.document.body.appendChild(win.document.createElement('video'));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the web bridge meeting a parsed document', () => {
  it.each<[Timing, 'DOMContentLoaded' | 'load']>([
    ['content still to load', 'DOMContentLoaded'],
    ['no navigation timing', 'DOMContentLoaded'],
    ['no navigation timing', 'load'],
  ])('%s: the page script waits for the %s, and finds the video a deferred script added', async (timing, event) => {
    const page = await parsedPage(timing);
    attachFrameBridge(page.frame, { channelName: CHANNEL_NAME, pageScript: videoToggleScript });
    await Promise.resolve();
    deferredScriptAddsTheVideo(page);
    const target = event === 'load' ? page.win : page.win.document;
    target.dispatchEvent(new page.win.Event(event, { bubbles: true }));
    page.win.dispatchEvent(new page.win.Event('load'));
    tap(page);
    tap(page);
    expect(page.toggles).toEqual(['play', 'pause']);
    expect(page.errors).toEqual([]);
  });

  it('content loaded: the page script takes the event at once', async () => {
    const page = await parsedPage('content loaded');
    page.win.document.body.appendChild(page.win.document.createElement('video'));
    attachFrameBridge(page.frame, { channelName: CHANNEL_NAME, pageScript: videoToggleScript });
    await Promise.resolve();
    tap(page);
    expect(page.toggles).toEqual(['play']);
    expect(page.errors).toEqual([]);
  });
});
