/*
 * Loads small pages with the composed script landing at different moments of their loading, then
 * checks what the page did and what it posted to the app. Taps show whether the page script took
 * hold exactly once, and the posted data, read back through parsePageMessage, shows whether the
 * channel works. The first group covers timing, repeated evaluation and pages that get in the way;
 * the second covers a page that set up a VideoChannel of its own before the script landed.
 */
import {
  INJECTION_MOMENTS,
  LANDS_HERE,
  loadInjectedPage,
  type InjectedPage,
  type InjectionMoment,
} from '@/test/helpers/injectedPage';
import { injectedPageScript } from '../injectedPageScript';
import { CHANNEL_NAME, CHANNEL_QUEUE_LIMIT, parsePageMessage, videoToggleScript } from '../pageScripts';

const script = injectedPageScript([CHANNEL_NAME], videoToggleScript);

/** A player page: its first script in the head, its video in the body, a script after it. */
const PLAYER = `<head><script>window.early = typeof VideoChannel;</script>${LANDS_HERE}</head><body><video></video><script>window.late = typeof VideoChannel;</script></body>`;
const NO_VIDEO = `<head>${LANDS_HERE}</head><body><p>Off air</p></body>`;

/** The channel's texts that reached the app, in order. */
function channelTexts(page: InjectedPage): string[] {
  // The page also posts reports of its play state and full screen, so anything that does not parse
  // as a channel message is left out here.
  return page.posted.flatMap((data) => {
    const message = parsePageMessage(data);
    return message?.kind === 'channel' ? [message.text] : [];
  });
}

function tapThrice(page: InjectedPage): void {
  for (let i = 0; i < 3; i++) page.tap();
}

describe('the injected script, wherever in the page’s loading the web view runs it', () => {
  it('holds the page script’s own text as it is', () => {
    expect(script).toContain(videoToggleScript);
  });

  describe.each(INJECTION_MOMENTS)('landing %s', (moment) => {
    it.each([1, 2])('evaluated %i time(s): each tap toggles the video once, from load on', async (evaluations) => {
      const page = await loadInjectedPage(PLAYER, script, moment, { evaluations });
      await page.finishLoading();
      tapThrice(page);
      // Evaluated once more after the load, the script must not add a second listener. With two, a
      // single tap would play and pause at once, and the four taps would give eight entries
      // instead of four.
      page.evaluateAgain();
      page.tap();
      expect(page.toggles).toEqual(['play', 'pause', 'play', 'pause']);
      expect(page.errors).toEqual([]);
    });

    it('a page without a video: the script lands without an error, and a tap fails inside the page only', async () => {
      const page = await loadInjectedPage(NO_VIDEO, script, moment);
      await page.finishLoading();
      expect(page.errors).toEqual([]);
      page.tap();
      // The missing video shows up at the tap and not at landing. The error stays in the page, and
      // the channel must still carry the message posted next.
      expect(page.errors).toEqual([expect.stringMatching(/paused/)]);
      page.window.eval(`VideoChannel.postMessage('still here')`);
      expect(channelTexts(page)).toEqual(['still here']);
    });

    it('gives the channel to every page script that runs after it, and to none before', async () => {
      const page = await loadInjectedPage(PLAYER, script, moment);
      const { early, late } = page.window as unknown as { early: string; late: string };
      // The first script stands before the landing mark and the second after it, so landing while
      // parsing serves just the second. At the two later moments both have already run and noted
      // "undefined".
      const expected: Record<InjectionMoment, [string, string]> = {
        'before parsing': ['object', 'object'],
        'while parsing': ['undefined', 'object'],
        'after DOMContentLoaded': ['undefined', 'undefined'],
        'after load': ['undefined', 'undefined'],
      };
      expect([early, late]).toEqual(expected[moment]);
      page.window.eval(`VideoChannel.postMessage('after')`);
      expect(channelTexts(page)).toEqual(['after']);
    });
  });

  it.each<[string, boolean, ('play' | 'pause')[]]>([
    // Chromium tells the moment: the toggle is there at once.
    ['with navigation timing, at once', true, ['play', 'pause']],
    // Where the browser cannot tell whether the event has passed, the toggle waits for the load.
    ['without navigation timing, from the load on', false, []],
  ])('between DOMContentLoaded and load: taps toggle %s', async (_what, navigationTiming, beforeLoad) => {
    const page = await loadInjectedPage(PLAYER, script, 'after DOMContentLoaded', { navigationTiming });
    page.tap();
    page.tap();
    expect(page.toggles).toEqual(beforeLoad);
    await page.finishLoading();
    page.tap();
    // Two taps before the load either left the video paused again or did nothing, so the next tap
    // is a "play" in both rows.
    expect(page.toggles).toEqual([...beforeLoad, 'play']);
  });

  it('before the page’s video exists: the toggle waits for the content instead of taking no video', async () => {
    // Landing before the video's element is parsed, the script must not look for it yet.
    const page = await loadInjectedPage(
      `<head>${LANDS_HERE}</head><body><p>Player</p><video></video></body>`,
      script,
      'while parsing',
    );
    // No finishLoading here: the toggle must already be in place once the content is there,
    // without the test driving the load.
    page.tap();
    expect(page.toggles).toEqual(['play']);
    expect(page.errors).toEqual([]);
  });

  it('sees none of its wrapper’s names: a page script’s free names are the page’s', async () => {
    const page = await loadInjectedPage(
      `<head><script>var mark = 'page'; var bridge = 'page'; var held = 'page';</script>${LANDS_HERE}</head><body></body>`,
      injectedPageScript(
        [CHANNEL_NAME],
        'window.seen = [typeof mark, typeof bridge, typeof held, typeof seen].join();',
      ),
      'while parsing',
    );
    // The page declares the first three names as strings, so a wrapper variable of the same name
    // would shadow it and change the type seen. The last is "undefined" because the list is built
    // before window.seen is assigned.
    expect((page.window as unknown as { seen: string }).seen).toBe('string,string,string,undefined');
  });

  it.each(INJECTION_MOMENTS)(
    'landing %s in a page that broke what the full-screen reports use: the channel and the toggle still work',
    async (moment) => {
      // The replaced addEventListener throws for full-screen events alone and passes the rest on,
      // so a failure there must not keep the channel or the tap listener from being set up.
      const page = await loadInjectedPage(
        `<head><script>var add = document.addEventListener; document.addEventListener = function (type, listener) {` +
          ` if (/fullscreen/.test(type)) throw new Error('not here'); return add.call(this, type, listener); };</script>` +
          `${LANDS_HERE}</head><body><video></video></body>`,
        script,
        moment,
      );
      await page.finishLoading();
      page.tap();
      expect(page.toggles).toEqual(['play']);
      page.window.eval(`VideoChannel.postMessage('heard')`);
      expect(channelTexts(page)).toEqual(['heard']);
    },
  );

  it('runs each page script composed for a document, a second one too', async () => {
    const page = await loadInjectedPage(`<head>${LANDS_HERE}</head><body></body>`, script, 'while parsing');
    // Same channel, different page script: whatever stops a repeated evaluation must tell scripts
    // apart, not just note that this document already had one.
    page.window.eval(
      `(function() {\n${injectedPageScript([CHANNEL_NAME], 'VideoChannel.postMessage("second script");')};\n})();`,
    );
    expect(channelTexts(page)).toEqual(['second script']);
  });

  it('tells its document’s play state and each full-screen change once, however often it was evaluated', async () => {
    const page = await loadInjectedPage(`<head>${LANDS_HERE}</head><body></body>`, script, 'while parsing', {
      evaluations: 3,
    });
    const { document } = page.window;
    document.dispatchEvent(new page.window.Event('fullscreenchange'));
    // Three evaluations, yet one play state from landing and one report for the one event. The
    // whole list is compared, so a duplicate or an extra message would fail.
    expect(page.posted).toEqual([JSON.stringify({ playing: false }), JSON.stringify({ fullscreen: false })]);
  });
});

// Each page here sets up its own object, queues on it, and then the script lands. A last script
// posts "after" and pushes two more entries in one call, so pages that kept using queue.push must
// still be heard once the channel has taken over.
describe('the channel and a page’s own queue', () => {
  /** A page that queues its messages from its first script on, the way the channel's comment says. */
  const queueing = (setUp: string, posts: string) =>
    `<head><script>${setUp}</script><script>${posts}</script>${LANDS_HERE}<script>VideoChannel.postMessage('after');` +
    `VideoChannel.queue.push('pushed after', 'and another');</script></head><body></body>`;
  const QUEUE = `window.VideoChannel = window.VideoChannel || { queue: [] };`;
  // Unlike the plain queue, this object has a postMessage already, so finding one does not mean
  // that the app's channel is in place.
  const STUB = `window.VideoChannel = window.VideoChannel || { queue: [], postMessage: function (text) { this.queue.push(text); } };`;

  // Entries are turned into text one by one: 2 arrives as "2", and an object through its toString.
  // One whose toString throws, or that has none, is skipped without losing those after it.
  // Whatever the page had set up, the last script's three texts must follow.
  it.each<[string, string, string, string[]]>([
    [
      'a queue array: what waited comes first, in order, as text',
      QUEUE,
      `VideoChannel.queue.push('one', 2); VideoChannel.queue.push({ toString: function () { return 'three'; } });`,
      ['one', '2', 'three', 'after', 'pushed after', 'and another'],
    ],
    [
      'a postMessage of its own that queues',
      STUB,
      `VideoChannel.postMessage('one'); VideoChannel.postMessage('two');`,
      ['one', 'two', 'after', 'pushed after', 'and another'],
    ],
    [
      'a `var` of the page (a property it cannot remove)',
      `var VideoChannel = window.VideoChannel || { queue: [] };`,
      `VideoChannel.queue.push('one');`,
      ['one', 'after', 'pushed after', 'and another'],
    ],
    [
      'entries that are not text or refuse to be: left out, the rest kept',
      QUEUE,
      `VideoChannel.queue.push({ toString: function () { throw new Error('no'); } }, Object.create(null), 'kept');`,
      ['kept', 'after', 'pushed after', 'and another'],
    ],
    [
      'a queue that is not an array: nothing handed over, the channel in its place',
      `window.VideoChannel = { queue: 'one,two' };`,
      ``,
      ['after', 'pushed after', 'and another'],
    ],
    [
      'a queue whose reading throws: nothing handed over, the channel in its place',
      `window.VideoChannel = {}; Object.defineProperty(VideoChannel, 'queue', { get: function () { throw new Error('no'); } });`,
      ``,
      ['after', 'pushed after', 'and another'],
    ],
  ])('%s', async (_what, setUp, posts, texts) => {
    const page = await loadInjectedPage(queueing(setUp, posts), script, 'while parsing');
    expect(channelTexts(page)).toEqual(texts);
    expect(page.errors).toEqual([]);
  });

  it(`hands over at most ${CHANNEL_QUEUE_LIMIT} waiting messages, the first ones`, async () => {
    const page = await loadInjectedPage(
      queueing(QUEUE, `for (var i = 0; i < 100000; i++) VideoChannel.queue.push('m' + i);`),
      script,
      'while parsing',
    );
    const texts = channelTexts(page);
    expect(texts.slice(0, CHANNEL_QUEUE_LIMIT)).toEqual(Array.from({ length: CHANNEL_QUEUE_LIMIT }, (_, i) => `m${i}`));
    // The limit covers just what waited before landing; messages sent afterwards still get
    // through, even when the queue was over it.
    expect(texts.slice(CHANNEL_QUEUE_LIMIT)).toEqual(['after', 'pushed after', 'and another']);
  });

  it('hands the queue over once, evaluated again', async () => {
    const page = await loadInjectedPage(queueing(QUEUE, `VideoChannel.queue.push('one');`), script, 'while parsing', {
      evaluations: 2,
    });
    // The third evaluation in all. A queue read again would repeat "one" or the entries pushed
    // later.
    page.evaluateAgain();
    expect(channelTexts(page)).toEqual(['one', 'after', 'pushed after', 'and another']);
  });

  it('leaves a channel the page locked for itself, and nothing breaks', async () => {
    // defineProperty makes the property read-only and permanent by default, and the object is
    // frozen too, so the script can replace neither the channel nor its postMessage. Messages then
    // stay in the page's own array, while the tap toggle must work regardless.
    const page = await loadInjectedPage(
      `<head><script>var mine = []; Object.defineProperty(window, 'VideoChannel', { value: Object.freeze({ postMessage: function (t) { mine.push(t); } }) });` +
        `</script>${LANDS_HERE}<script>VideoChannel.postMessage('to itself');</script></head><body><video></video></body>`,
      script,
      'while parsing',
    );
    expect(channelTexts(page)).toEqual([]);
    expect((page.window as unknown as { mine: string[] }).mine).toEqual(['to itself']);
    page.tap();
    expect(page.toggles).toEqual(['play']);
    expect(page.errors).toEqual([]);
  });

  it('is fixed once there: a page can neither replace nor remove it', async () => {
    // The catches let the page go on whether the attempts throw or are silently ignored. Had
    // either one worked, the post that follows would fail and no text would arrive.
    const page = await loadInjectedPage(
      `<head>${LANDS_HERE}<script>try { window.VideoChannel = null; } catch (e) {} try { delete window.VideoChannel; } catch (e) {}` +
        `VideoChannel.postMessage('still the channel');</script></head><body></body>`,
      script,
      'while parsing',
    );
    expect(channelTexts(page)).toEqual(['still the channel']);
  });
});
