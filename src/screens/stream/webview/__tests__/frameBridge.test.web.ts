// The web bridge against real jsdom pages in a stand-in frame: every document of the
// app's origin has the channel before its first script and the page script once, the
// messages reach the app once and in order, and nothing is polled while nothing loads.
import { OTHER_ORIGIN_URL, PAGE_URL, StreamFrame, type ShownPage } from '@/test/helpers/streamFrame';
import { earlyFrameBridgeScript } from '../earlyFrameBridge.web';
import { attachFrameBridge, type FrameBridge, type FrameBridgeSettings } from '../frameBridge.web';
import { CHANNEL_NAME, videoToggleScript } from '../pageScripts';

/**
 * The page script here is the one that toggles the video on a tap, which `expectOnePageScript`
 * relies on. Tests that need another script pass their own settings through `with_`.
 */
const settings: FrameBridgeSettings = { channelName: CHANNEL_NAME, pageScript: videoToggleScript };

/** A player page: its first script speaks at once, a later one when the body is there. */
function playerPage(name: string, { head = '', body = '<video></video>' } = {}): string {
  // The first script stands before anything in `head`, so it is the earliest moment at which a
  // page can use the channel. Were the channel not there yet, the bare name `VideoChannel` would
  // throw and the message would be missing. `JSON.stringify` turns the text into a script literal.
  return (
    `<!doctype html><html><head><script>VideoChannel.postMessage(${JSON.stringify(`${name}: first script`)});</script>` +
    `${head}</head><body>${body}<script>VideoChannel.postMessage(${JSON.stringify(`${name}: body`)});</script>` +
    '</body></html>'
  );
}

/**
 * The messages of one `playerPage`, in the order its scripts run: `first` gives `first: first
 * script`, then `first: body`. The texts have to match those in `playerPage`.
 */
const spoken = (name: string) => [`${name}: first script`, `${name}: body`];

/**
 * Gives each test's frame a title of its own. The early script is told the title to look for, so
 * one started by an earlier test does not match the frame of a later one.
 */
let frames = 0;
let frame: StreamFrame;
let messages: string[];
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Fake timers let `getTimerCount` show what is still scheduled, and they are installed before
  // the frame exists so that nothing escapes the count. `nextTick` and `queueMicrotask` stay real,
  // so work queued through them runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  frame = new StreamFrame(`Live stream ${++frames}`);
  messages = [];
  // Only watched, not silenced: no replacement is given, so an error is still printed while the
  // tests count it.
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  // The frame and its pages are taken down while the fake timers are still installed; the real
  // ones come back after that.
  frame.element.remove();
  for (const page of frame.pages) page.window.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The page's <head> script, run as the browser runs it: in the app's window, before the body. */
function runEarlyScript(with_ = settings): void {
  new Function(earlyFrameBridgeScript(frame.element.title, with_))();
}

/**
 * Attaches without connecting. On a frame that has a bridge already it returns that same one, so
 * `app().reload()` inside a test acts on the bridge in use and does not make a second.
 */
function app(with_ = settings): FrameBridge {
  return attachFrameBridge(frame.element, with_);
}

function connectApp(with_ = settings): FrameBridge {
  const bridge = app(with_);
  // The callback looks up `messages` at each delivery, and the disconnect function is dropped, so
  // the app stays connected for the rest of the test.
  bridge.connect((text) => messages.push(text));
  return bridge;
}

/** One tap toggles the page's video once: the page script runs once in this document. */
function expectOnePageScript(page: ShownPage): void {
  // A script that ran twice would toggle twice on the first tap and give `play, pause` at once;
  // one that never ran would give an empty list. `toggles` keeps growing, so this can be called
  // once per page, before any other tap.
  frame.tap();
  expect(page.toggles).toEqual(['play']);
  frame.tap();
  expect(page.toggles).toEqual(['play', 'pause']);
}

function expectIdle(): void {
  // Counts every pending fake timer, whoever set it, so a test must leave none of its own before
  // calling this.
  expect(jest.getTimerCount()).toBe(0);
}

/**
 * The three orders in which bridge, app and first page can meet: the page may speak before the app
 * listens, the app may be ready first, or there may be no early script and the app attaches by
 * itself.
 */
type Start = 'early script, app after the first page' | 'early script, app before the first page' | 'app alone';
type Next = 'app reload' | 'page reloads itself' | 'same-origin navigation';

/** Brings the frame to its first page, attached as `start` says (with `with_`: by a bridge with those settings). */
async function start(how: Start, with_ = settings): Promise<ShownPage> {
  // The early script runs before the frame is in the document, as a script in the head does, and
  // so has to notice the frame being put in. The turn given after `insertEmpty` lets its observer
  // do so before the first page loads.
  if (how !== 'app alone') runEarlyScript(with_);
  await frame.insertEmpty();
  await Promise.resolve(); // the early script's MutationObserver
  if (how !== 'early script, app after the first page') connectApp(with_);
  const page = await frame.loadFirstPage(playerPage('first'));
  if (how === 'early script, app after the first page') {
    // The page has spoken by now and nobody listens. The bridge has to hold the messages, and
    // `connectApp` then has to deliver them, which the callers check.
    expect(messages).toEqual([]);
    connectApp(with_);
  }
  return page;
}

async function next(how: Next, name: string): Promise<ShownPage> {
  // Only this kind goes through the bridge; the other two replace the document without the app
  // knowing. `reload()` just makes the request, and `navigate` below then brings the new document.
  // The count is of the whole frame, so a test can use this kind once.
  if (how === 'app reload') {
    app().reload();
    expect(frame.reloadRequests).toBe(1);
  }
  return frame.navigate(playerPage(name), { url: how === 'same-origin navigation' ? `${PAGE_URL}/next` : PAGE_URL });
}

const starts: Start[] = [
  'early script, app after the first page',
  'early script, app before the first page',
  'app alone',
];
const nexts: Next[] = ['app reload', 'page reloads itself', 'same-origin navigation'];

describe.each(starts)('attached by the %s', (how) => {
  it('gives the first page its channel before its first script and the page script once', async () => {
    const page = await start(how);
    expect(page.errors).toEqual([]);
    expect(messages).toEqual(spoken('first'));
    expectOnePageScript(page);
    expectIdle();
  });

  describe.each([0, 12_000])('then, %i ms after start-up,', (wait) => {
    it.each(nexts)('%s: the new document too, and no timer is left', async (kind) => {
      await start(how);
      expectIdle();
      // The bridge is idle before the wait, so no timer can be what notices the next document. It
      // has to be met equally well at once and after twelve seconds of nothing.
      jest.advanceTimersByTime(wait);
      const page = await next(kind, 'second');
      expect(page.errors).toEqual([]);
      expect(messages).toEqual([...spoken('first'), ...spoken('second')]);
      expectOnePageScript(page);
      expectIdle();

      // And the one after it.
      const third = await frame.navigate(playerPage('third'));
      // The third page comes with no request from the app, which shows that the bridge prepares
      // for the next document after each one and not just after the first.
      expect(messages).toEqual([...spoken('first'), ...spoken('second'), ...spoken('third')]);
      expectOnePageScript(third);
      expectIdle();
      expect(consoleError).not.toHaveBeenCalled();
    });
  });
});

/**
 * A page script that tells, from its "DOMContentLoaded" listener, the document's state
 * and whether its body is there: "interactive, with its body" where it is met as a
 * browser meets it.
 */
const readyStateSettings: FrameBridgeSettings = {
  channelName: CHANNEL_NAME,
  pageScript:
    "document.addEventListener('DOMContentLoaded', function () {\n" +
    "  document.defaultView.VideoChannel.postMessage('content loaded: ' + document.readyState +\n" +
    "    (document.body && document.body.querySelector('video') ? ', with its body' : ', before its body'));\n" +
    '});',
};

describe('the page script’s "DOMContentLoaded" listener sees the document as it is then', () => {
  // Drops the messages that `playerPage` sends by itself, which leaves one entry for each time the
  // listener ran. A listener called twice in one document would therefore show as an extra entry.
  const contentLoaded = () => messages.filter((text) => text.startsWith('content loaded'));
  const asABrowserShowsIt = 'content loaded: interactive, with its body';

  describe.each(starts)('attached by the %s', (how) => {
    it('on the first page', async () => {
      await start(how, readyStateSettings);
      expect(contentLoaded()).toEqual([asABrowserShowsIt]);
    });

    it.each(nexts)('on the page after it: %s', async (kind) => {
      await start(how, readyStateSettings);
      await next(kind, 'second');
      expect(contentLoaded()).toEqual([asABrowserShowsIt, asABrowserShowsIt]);
    });
  });
});

describe('messages sent before the app connects', () => {
  it('reach the app once, in the order they were sent, across reloads and a second connect', async () => {
    runEarlyScript();
    await frame.insertEmpty();
    await Promise.resolve();
    await frame.loadFirstPage(playerPage('first'));
    // A second document replaces the first before the app attaches, so the first page's messages
    // have to be kept outside the page that sent them.
    await frame.navigate(playerPage('second'));

    const bridge = app();
    const disconnect = bridge.connect((text) => messages.push(text));
    // Checked with no await after `connect`: what was waiting is delivered during the call itself.
    expect(messages).toEqual([...spoken('first'), ...spoken('second')]);
    disconnect();
    const channel = (frame.page.window as unknown as Record<string, { postMessage(text: unknown): void }>)[
      CHANNEL_NAME
    ]!;
    // Sent between `disconnect` and the next `connect`, so both are held again. The number 42
    // reaches the app as the text `42`, and nothing delivered earlier is repeated.
    channel.postMessage('while away');
    channel.postMessage(42);
    bridge.connect((text) => messages.push(text));
    expect(messages).toEqual([...spoken('first'), ...spoken('second'), 'while away', '42']);
  });

  it('is the same bridge for the early script and the app: attaching again changes nothing', async () => {
    const page = await start('early script, app after the first page');
    expect(app()).toBe(app());
    expectOnePageScript(page);
  });
});

describe('a frame the app cannot reach', () => {
  it.each(['early script', 'app'] as const)(
    'showing another origin from the start (%s): one look, no timers, no console errors, a reload replaces its page with its address',
    async (how) => {
      // Takes the place of the frame from `beforeEach` but keeps its title, which the early script
      // looks for. The swap comes before `runEarlyScript` and `connectApp`, since both read
      // `frame` when they are called.
      frame = new StreamFrame(frame.element.title, OTHER_ORIGIN_URL);
      if (how === 'early script') runEarlyScript();
      frame.insertShowingAnotherOrigin();
      await Promise.resolve();
      // Spied on after the frame is in the document, so calls made while setting it up are not
      // counted.
      const setAttribute = jest.spyOn(frame.element, 'setAttribute');
      connectApp();
      expectIdle();
      jest.advanceTimersByTime(12_000);

      app().reload();
      app().reload();
      // Setting `src` again would add a history entry for each reload.
      expect(frame.replacedWith).toEqual([OTHER_ORIGIN_URL, OTHER_ORIGIN_URL]);
      expect(setAttribute).not.toHaveBeenCalled();
      expectIdle();
      // A `load` makes the bridge look again; on a page it cannot reach, that look must not start
      // a timer.
      frame.element.dispatchEvent(new Event('load'));
      expectIdle();
      expect(consoleError).not.toHaveBeenCalled();
    },
  );

  it('after a page of ours went to another origin: one look at pagehide, none while it loads or after', async () => {
    await start('early script, app before the first page');
    frame.navigateToAnotherOrigin();
    // Checked twice on purpose: here the other origin's page is still loading, and after
    // `finishLoading` and the wait it has been there for a while. Neither stage may keep a timer
    // running.
    expectIdle();
    frame.finishLoading();
    jest.advanceTimersByTime(12_000);
    expectIdle();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('whose first page is of another origin (a redirect): nothing is left behind', async () => {
    runEarlyScript();
    await frame.insertEmpty();
    await Promise.resolve();
    connectApp();
    frame.navigateToAnotherOrigin();
    expectIdle();
    frame.finishLoading();
    expectIdle();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Our page comes a network round trip after the pull: many tasks, the error page shown all along.
  it.each([0, 250])(
    'showing an error page of our address: a pull watches until our page comes (%i ms later), and it has the channel',
    async (later) => {
      await start('early script, app before the first page');
      frame.navigateToAnotherOrigin(); // the browser's error page
      frame.finishLoading();
      app().reload();
      expect(frame.replacedWith).toEqual([PAGE_URL]);
      jest.advanceTimersByTime(later);
      // One timer, both right after the pull and 250 ms later: the watch renews itself without
      // piling up. It ends when the page arrives, as the `expectIdle` below checks.
      expect(jest.getTimerCount()).toBe(1);
      const page = await frame.navigate(playerPage('back'));
      expect(messages).toEqual([...spoken('first'), ...spoken('back')]);
      expectOnePageScript(page);
      expectIdle();
    },
  );
});

describe('the frame on its own', () => {
  it('a pull before the first page has come loads the frame’s address, not the empty document again', async () => {
    runEarlyScript();
    await frame.insertEmpty();
    await Promise.resolve();
    connectApp();
    const setAttribute = jest.spyOn(frame.element, 'setAttribute');
    app().reload();
    // Loaded on the frame or in place of the empty document, never that document reloaded.
    const sources = setAttribute.mock.calls.filter(([name]) => name === 'src').map(([, value]) => value);
    // Both ways of loading are joined into one list, so either will do but only one may be used: a
    // `src` set and a navigation of the empty document together would give two entries and fail.
    expect([...sources, ...frame.emptyDocumentNavigations]).toEqual([PAGE_URL]);
    expect(frame.reloadRequests).toBe(0);
    const page = await frame.loadFirstPage(playerPage('first'));
    expect(messages).toEqual(spoken('first'));
    expectOnePageScript(page);
    expectIdle();
  });

  it('the stream page coming back after an error page, the app never asking, gets the page script once', async () => {
    await start('early script, app before the first page');
    frame.navigateToAnotherOrigin(); // the browser's error page
    frame.finishLoading();
    // Met at its `load`: its first scripts ran without the channel, later ones have it.
    const page = await frame.navigate('<!doctype html><html><body><video></video></body></html>');
    expectOnePageScript(page);
    // The channel is read from the page's window after its `load`, as a later script of the page
    // would find it.
    (page.window as unknown as Record<string, { postMessage(text: string): void }>)[CHANNEL_NAME]!.postMessage('back');
    expect(messages).toEqual([...spoken('first'), 'back']);
    expectIdle();
  });

  // Each ends with no timer left: a look once a task that nothing stops runs for as long as the app does.
  it.each([
    [
      'a pull on an error page, and the error page again',
      () => {
        app().reload();
        // Makes sure that the pull did start a watch; without it the idle check at the end would
        // pass with nothing to stop.
        expect(jest.getTimerCount()).toBe(1);
        frame.finishLoading();
      },
    ],
    [
      'a pull on an error page, and the frame removed',
      () => {
        app().reload();
        frame.element.remove();
      },
    ],
  ])('after %s, no timer is left', async (_case, then) => {
    await start('early script, app before the first page');
    frame.navigateToAnotherOrigin();
    frame.finishLoading();
    then();
    // The watch may need a turn of its own to see that it is over, so the clock is moved before
    // the count.
    jest.advanceTimersByTime(1000);
    expectIdle();
  });

  it('after the app’s page came back from the back/forward cache, no timer is left and the page is served', async () => {
    const page = await start('early script, app before the first page');
    frame.visitBackForwardCache();
    jest.advanceTimersByTime(1000);
    expectIdle();
    expectOnePageScript(page);
  });

  // The parser puts the page in piece by piece: the early script hears each piece, the stream's frame among them.
  it.each([
    ['already there', false],
    ['put in after the early script ran, before the stream’s', true],
  ])('beside another titled iframe %s, the early script attaches to the stream’s', async (_when, later) => {
    const other = document.createElement('iframe');
    other.title = 'An advert';
    // The other frame is in the document either before the early script's first look or as a later
    // insertion that its observer hears. In both cases it has to be passed over by its title while
    // the script goes on waiting for the stream's frame.
    if (!later) document.body.appendChild(other);
    try {
      runEarlyScript();
      if (later) {
        document.body.appendChild(other);
        await Promise.resolve(); // the early script's MutationObserver: no stream frame yet
      }
      await frame.insertEmpty();
      await Promise.resolve();
      const page = await frame.loadFirstPage(playerPage('first'));
      // Attached before the first page, by the early script: its first message waited for the app.
      connectApp();
      expect(messages).toEqual(spoken('first'));
      expectOnePageScript(page);
      // The bridge is kept on the iframe element itself under this registered symbol, so a missing
      // property means that nothing was attached to the advert.
      expect((other as unknown as Record<symbol, unknown>)[Symbol.for('lorisandu.frameBridge')]).toBeUndefined();
    } finally {
      // `afterEach` removes only the stream's frame, so this one is removed here, also when a
      // check fails.
      other.remove();
    }
  });
});

describe('pages that do their own thing', () => {
  it('a page that tries to redefine the channel keeps the app’s, and the next page has it too', async () => {
    await start('early script, app before the first page');
    const page = await frame.navigate(
      playerPage('redefining', {
        head:
          '<script>VideoChannel = { postMessage: function () {} };' +
          'try { Object.defineProperty(window, "VideoChannel", { value: null }); }' +
          ' catch (error) { VideoChannel.postMessage("refused: " + error.name); }' +
          'delete window.VideoChannel; VideoChannel.postMessage("still the app’s");</script>',
      }),
    );
    // The page's script is not in strict mode, so the assignment and the `delete` fail silently
    // and only `defineProperty` throws, which is the `refused: TypeError` entry. That this entry
    // arrives at all shows the channel survived the assignment.
    expect(messages).toEqual([
      ...spoken('first'),
      'redefining: first script',
      'refused: TypeError',
      'still the app’s',
      'redefining: body',
    ]);
    expectOnePageScript(page);
    await frame.navigate(playerPage('after'));
    expect(messages.slice(-2)).toEqual(spoken('after'));
  });

  it('a page that made its own channel before the app reached it keeps it, and gets the page script once', async () => {
    await frame.insertEmpty();
    const page = await frame.loadFirstPage(
      '<!doctype html><html><head><script>var heard = []; window.VideoChannel = { postMessage: function (t) { heard.push(t); } };' +
        'VideoChannel.postMessage("own");</script></head><body><video></video></body></html>',
    );
    // There is no early script here, so the page has defined `VideoChannel` before any bridge
    // exists. Attaching now must leave that object in place: `own` stays in the page's list and
    // the app hears nothing, yet the page script still has to run.
    connectApp();
    await Promise.resolve(); // the page script's "DOMContentLoaded", met late
    expect((page.window as unknown as { heard: string[] }).heard).toEqual(['own']);
    expect(messages).toEqual([]);
    expectOnePageScript(page);
  });

  it('a first page that sends its own "DOMContentLoaded" to its window early gets the page script at the real one', async () => {
    runEarlyScript();
    await frame.insertEmpty();
    await Promise.resolve();
    // The page sends the event to its window while its head is still being parsed. Taking it for
    // the real one would run the page script's listener too early, or a second time later.
    const page = await frame.loadFirstPage(
      playerPage('eager', { head: '<script>window.dispatchEvent(new Event("DOMContentLoaded"));</script>' }),
    );
    expect(page.errors).toEqual([]);
    expectOnePageScript(page);
  });

  it('a page whose own script throws: the error stays in the page, the bridge serves it', async () => {
    await start('early script, app before the first page');
    const page = await frame.navigate(
      playerPage('faulty', { head: '<script>throw new Error("the page’s own fault");</script>' }),
    );
    expect(page.errors).toEqual([expect.stringContaining('the page’s own fault')]);
    expect(messages).toEqual([...spoken('first'), ...spoken('faulty')]);
    expectOnePageScript(page);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('a page without a video: each tap is a script error inside the page, the app is not touched', async () => {
    await start('early script, app before the first page');
    const page = await frame.navigate(playerPage('silent', { body: '<p>No stream</p>' }));
    frame.tap();
    frame.tap();
    // One error for each tap: the page script's listener is there but finds no video. The errors
    // are collected in the page, and `console.error` of the app stays unused.
    expect(page.errors).toHaveLength(2);
    expect(messages).toEqual([...spoken('first'), ...spoken('silent')]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each(['the first page', 'a reloaded page'] as const)(
    '%s with a strict content security policy has the channel and the page script once',
    async (which) => {
      runEarlyScript();
      await frame.insertEmpty();
      await Promise.resolve();
      connectApp();
      let page = await frame.loadFirstPage(playerPage('first'), {
        strictContentSecurityPolicy: which === 'the first page',
      });
      // The policy is on one of the two pages at a time, so the first page and a later one, which
      // the bridge meets in different ways, are each tried under it.
      if (which === 'a reloaded page')
        page = await frame.navigate(playerPage('strict'), { strictContentSecurityPolicy: true });
      expect(page.errors).toEqual([]);
      expect(messages.slice(-2)).toEqual(spoken(which === 'the first page' ? 'first' : 'strict'));
      expectOnePageScript(page);
      expectIdle();
    },
  );
});

describe('the early script', () => {
  // That it stands alone, naming nothing from outside its text, the cases above show: each runs it as the page does.
  it('is one script in which a title or channel name that would end the script element is a harmless escape', () => {
    const script = earlyFrameBridgeScript('</script><script>alert(1)</script>', {
      channelName: '<!-- </script>',
      pageScript: videoToggleScript,
    });
    expect(script).not.toMatch(/<\/script|<script|<!--/i);
    // `new Function` only parses the text and does not run it, which is enough to show that the
    // escapes left a valid script.
    expect(() => new Function(script)).not.toThrow();
  });

  it('carries the page script as code, so the page evaluates no text', () => {
    const script = earlyFrameBridgeScript(frame.element.title, settings);
    // The match is on the exact text, line breaks included: the page script stands unchanged as
    // the body of a function that takes the `document`.
    expect(script).toContain(`compiledPageScript: function (document) {\n${videoToggleScript}\n}`);
  });

  // The page script becomes code of the page: what would end the element or the function stops the build.
  it.each([
    ['the end of the script element', '/* </script><script>alert(1)</script> */'],
    ['an HTML comment opening', 'var a = 1; <!-- x'],
    ['a body that closes its function early', '}); alert(1); (function () {'],
    ['a body that is no script', 'document.addEventListener('],
  ])('refuses a page script holding %s', (_what, pageScript) => {
    // The refusal comes while the script text is being built, before any page has it, and the
    // message has to name the page script.
    expect(() => earlyFrameBridgeScript(frame.element.title, { channelName: CHANNEL_NAME, pageScript })).toThrow(
      /page script/,
    );
  });
});
