// The web export's step that makes the app's scripts wait for the player: what it
// does to each page's HTML.
import { MAX_WAIT_MS, PAGE_MARKS, withStartAfterPlayer } from '../startAfterPlayer';

const page = (head: string, body: string) => `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;
const IFRAME = '<div id="root"><iframe src="http://127.0.0.1:8766/lorisandu" title="Live stream"></iframe></div>';
const BUNDLE = '/_expo/static/js/web/entry-0123abcd.js';

/** The loader's arguments, as the page's inline script passes them. */
function loaderArgs(html: string): { sources: string[]; maxWaitMs: number; marks: unknown } {
  const call = /<script data-start-after-player>\(.*\)\((\[.*?\]), (\d+), (\{.*?\})\);<\/script><\/head>/s.exec(html);
  if (!call) throw new Error(`No loader in the <head> of: ${html}`);
  return { sources: JSON.parse(call[1]!) as string[], maxWaitMs: Number(call[2]), marks: JSON.parse(call[3]!) };
}

describe('the web export’s pages, made to start the app after the player', () => {
  it('lose the deferred bundle tag, and load the same script from a loader in the <head>', () => {
    const html = withStartAfterPlayer(
      page('<meta charSet="utf-8"/>', `${IFRAME}<script src="${BUNDLE}" defer></script>\n`),
    );
    expect(html).not.toMatch(/<script src=/);
    expect(html).toContain(IFRAME);
    expect(loaderArgs(html)).toEqual({ sources: [BUNDLE], maxWaitMs: MAX_WAIT_MS, marks: PAGE_MARKS });
    expect(PAGE_MARKS).toEqual({ appReady: 'data-app-ready', playerLoaded: 'data-player-loaded' });
    expect(MAX_WAIT_MS).toBe(3000);
  });

  it('keep several scripts in their order, with the addresses as the browser would read them', () => {
    const tags = ['/_expo/static/js/web/a.js', '/_expo/static/js/web/b.js?x=1&amp;y=2']
      .map((src) => `<script src="${src}" defer></script>`)
      .join('\n');
    const html = withStartAfterPlayer(page('', `${IFRAME}${tags}`));
    expect(loaderArgs(html).sources).toEqual(['/_expo/static/js/web/a.js', '/_expo/static/js/web/b.js?x=1&y=2']);
  });

  it.each([
    ['a page that loads no script of the app', page('<script>var early = 1;</script>', IFRAME)],
    [
      'a page that has the loader already',
      withStartAfterPlayer(page('', `${IFRAME}<script src="${BUNDLE}" defer></script>`)),
    ],
  ])('leave %s as it is', (_what, html) => {
    expect(withStartAfterPlayer(html)).toBe(html);
  });

  it('stop the export at a tag for the app’s script that they do not know, rather than let it start early', () => {
    expect(() => withStartAfterPlayer(page('', `${IFRAME}<script src="${BUNDLE}" async></script>`))).toThrow(
      /script tag this step does not know/,
    );
  });
});
