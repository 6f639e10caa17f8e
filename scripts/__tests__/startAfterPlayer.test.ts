// The web export's step that makes the app's scripts wait for the player: what it
// does to each page's HTML.
import { MAX_WAIT_MS, PAGE_MARKS, withStartAfterPlayer } from '../startAfterPlayer';

const page = (head: string, body: string) => `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;
const IFRAME = '<div id="root"><iframe src="http://127.0.0.1:8766/lorisandu" title="Live stream"></iframe></div>';
const BUNDLE = '/_expo/static/js/web/entry-0123abcd.js';

/** The loader's arguments, as the page's inline script passes them. */
function loaderArgs(html: string): { sources: string[]; maxWaitMs: number; marks: unknown } {
  // The greedy first part runs over the loader's own source to its final call, whose three
  // arguments are captured. The pattern ends at </head>, so the loader must be the last thing in
  // the head.
  const call = /<script data-start-after-player>\(.*\)\((\[.*?\]), (\d+), (\{.*?\})\);<\/script><\/head>/s.exec(html);
  if (!call) throw new Error(`No loader in the <head> of: ${html}`);
  // Parsing the list and the marks as JSON also requires the step to have written them as valid
  // JSON.
  return { sources: JSON.parse(call[1]!) as string[], maxWaitMs: Number(call[2]), marks: JSON.parse(call[3]!) };
}

describe('the web export’s pages, made to start the app after the player', () => {
  it('lose the deferred bundle tag, and load the same script from a loader in the <head>', () => {
    const html = withStartAfterPlayer(
      page('<meta charSet="utf-8"/>', `${IFRAME}<script src="${BUNDLE}" defer></script>\n`),
    );
    // The bundle's address is still in the page, but only as a string in the loader's arguments,
    // so the browser does not fetch and run it by itself.
    expect(html).not.toMatch(/<script src=/);
    expect(html).toContain(IFRAME);
    expect(loaderArgs(html)).toEqual({ sources: [BUNDLE], maxWaitMs: MAX_WAIT_MS, marks: PAGE_MARKS });
    // The names and the limit below are spelled out, because the comparison above uses the
    // imported constants and would pass whatever they held.
    expect(PAGE_MARKS).toEqual({ appReady: 'data-app-ready', playerLoaded: 'data-player-loaded' });
    expect(MAX_WAIT_MS).toBe(3000);
  });

  // A loader before the doctype puts the page in quirks mode; a stray space or line is a text node in the layout.
  it('are otherwise exactly as they were: the early menu and the loader stand just before </head>', () => {
    const head = '<meta charSet="utf-8"/><title>Lorisandu</title>';
    const html = withStartAfterPlayer(page(head, `${IFRAME}<script src="${BUNDLE}" defer></script>`));
    // The lookahead keeps </head> out of the match, so cutting the match out leaves the tag in
    // place for the comparison below.
    const added =
      /<script data-early-menu-script>[\s\S]*?<\/script><script data-start-after-player>[\s\S]*?<\/script>(?=<\/head>)/.exec(
        html,
      );
    if (!added) throw new Error(`No early menu and loader before </head> in: ${html}`);
    // With the two scripts cut out, the rest must equal the page built without its bundle tag, so
    // even one added space fails.
    expect(html.slice(0, added.index) + html.slice(added.index + added[0].length)).toBe(page(head, IFRAME));
  });

  it('keep several scripts in their order, with the addresses as the browser would read them', () => {
    // In HTML, &amp; in an attribute stands for &. The loader holds the address as a JavaScript
    // string, where nothing decodes it, so the step has to do so: b.js?x=1&amp;y=2 becomes
    // b.js?x=1&y=2.
    const tags = ['/_expo/static/js/web/a.js', '/_expo/static/js/web/b.js?x=1&amp;y=2']
      .map((src) => `<script src="${src}" defer></script>`)
      .join('\n');
    const html = withStartAfterPlayer(page('', `${IFRAME}${tags}`));
    expect(loaderArgs(html).sources).toEqual(['/_expo/static/js/web/a.js', '/_expo/static/js/web/b.js?x=1&y=2']);
  });

  // The second case is the step's own output, so running it twice must not add a second loader.
  // The first has an inline script, which alone is no reason to add one.
  it.each([
    ['a page that loads no script of the app', page('<script>var early = 1;</script>', IFRAME)],
    [
      'a page that has the loader already',
      withStartAfterPlayer(page('', `${IFRAME}<script src="${BUNDLE}" defer></script>`)),
    ],
  ])('leave %s as it is', (_what, html) => {
    expect(withStartAfterPlayer(html)).toBe(html);
  });

  // These tags all contain the bundle's path but not in the plain deferred form. Left in place,
  // such a script would run without waiting for the player, so an unknown form is an error and not
  // something to skip.
  it.each([
    ['a tag for the app’s script of a shape they do not know', `<script src="${BUNDLE}" async></script>`],
    ['a module script', `<script type="module" src="${BUNDLE}"></script>`],
    ['a script under a base path', `<script src="/lorisandu${BUNDLE}" async></script>`],
    ['a script of another host', `<script type="module" src="https://cdn.example${BUNDLE}"></script>`],
  ])('stop the export at %s, rather than let the app start early', (_what, tag) => {
    expect(() => withStartAfterPlayer(page('', `${IFRAME}${tag}`))).toThrow(
      /^The web export wrote a script tag this step does not know: <script /,
    );
  });

  // Without the loader the page would hold no script of the app at all.
  it('stop the export at a page without a </head>, rather than drop the app’s script', () => {
    const html = `<!DOCTYPE html><html><body>${IFRAME}<script src="${BUNDLE}" defer></script></body></html>`;
    // A string given to toThrow has to occur in the message, so this pins the wording and tells
    // the error from the one for an unknown tag.
    expect(() => withStartAfterPlayer(html)).toThrow('The web export wrote a page without a </head>.');
  });
});
