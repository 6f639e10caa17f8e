// Messages a page sends before the app has connected wait for it, within a bound of
// count and size: the first ones and the latest ones are kept, and what falls between
// is dropped with one line that says how many, where they were: a warning, the app's own.
import { StreamFrame } from '@/test/helpers/streamFrame';
import { earlyFrameBridgeScript } from '../earlyFrameBridge.web';
import { attachFrameBridge, type FrameBridgeSettings } from '../frameBridge.web';
import { CHANNEL_NAME, videoToggleScript } from '../pageScripts';

const settings: FrameBridgeSettings = { channelName: CHANNEL_NAME, pageScript: videoToggleScript };

/** The line that stands for `count` dropped messages. */
const droppedLine = (count: number) =>
  `Here ${count} ${count === 1 ? 'message was' : 'messages were'} dropped: sent on VideoChannel before the app was ready, more than the app keeps.`;

/** A page that posts what `burst` gives at its first script, then a line from its body and one at `load`. */
function pageSending(burst: string): string {
  return (
    `<!doctype html><html><head><script>${burst}</script></head><body>` +
    '<script>VideoChannel.postMessage("after: body");' +
    'addEventListener("load", function () { VideoChannel.postMessage("after: load"); });</script>' +
    '</body></html>'
  );
}

/**
 * These two count towards the latest part like any other message, which is why the full bursts
 * below keep 498 of their own at the end and not 500.
 */
const AFTER = ['after: body', 'after: load'];
/**
 * The end is exclusive: range(0, 500) gives "burst 0" to "burst 499".
 */
const range = (from: number, to: number, name = 'burst') =>
  Array.from({ length: to - from }, (_, i) => `${name} ${from + i}`);

let frame: StreamFrame;
let log: jest.SpyInstance;

beforeEach(() => {
  // The clock stands still unless advanced, while steps queued with nextTick or queueMicrotask
  // still run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  frame = new StreamFrame('Live stream');
  log = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  frame.element.remove();
  for (const page of frame.pages) page.window.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the app hears, in order, and the console's own lines among it, when it connects after `html` has loaded. */
async function heardAfterLoading(html: string): Promise<string[]> {
  // The order matters: the early script has to be watching before the frame is inserted, and its
  // observer's callback has to run before the page loads, or the page's first script would find no
  // channel to post to.
  new Function(earlyFrameBridgeScript(frame.element.title, settings))();
  await frame.insertEmpty();
  await Promise.resolve(); // the early script's MutationObserver
  await frame.loadFirstPage(html);
  const heard: string[] = [];
  // Set just before connecting, so that the warning lands in the same array as the messages and
  // its place among them can be checked.
  log.mockImplementation((line: string) => heard.push(`console: ${line}`));
  attachFrameBridge(frame.element, settings).connect((text) => heard.push(text));
  // The array stays live: what the page posts after this is still added to it, as the last test
  // needs.
  return heard;
}

const big = (size: number, name: string) => `${name}:${'x'.repeat(size - name.length - 1)}`;

describe('messages sent before the app connects', () => {
  // With 500 kept at each end, 10,000 posts and the two of AFTER make 10,002, so 9,002 are dropped
  // and the latest part starts at "burst 9502". A burst of 998 comes to exactly 1,000 and loses
  // nothing; 999 comes to 1,001 and loses "burst 500", the oldest of the latest part.
  it.each<[string, string, string[]]>([
    ['a few', 'VideoChannel.postMessage("one"); VideoChannel.postMessage("two");', ['one', 'two', ...AFTER]],
    [
      '10,000 at the first script',
      'for (var i = 0; i < 10000; i++) VideoChannel.postMessage("burst " + i);',
      [...range(0, 500), `console: ${droppedLine(9002)}`, ...range(9502, 10000), ...AFTER],
    ],
    [
      'exactly as many as are kept',
      'for (var i = 0; i < 998; i++) VideoChannel.postMessage("burst " + i);',
      [...range(0, 998), ...AFTER],
    ],
    [
      'one more than are kept',
      'for (var i = 0; i < 999; i++) VideoChannel.postMessage("burst " + i);',
      [...range(0, 500), `console: ${droppedLine(1)}`, ...range(501, 999), ...AFTER],
    ],
    [
      'a 1 MB message',
      `VideoChannel.postMessage("small"); VideoChannel.postMessage(${JSON.stringify(big(1024 * 1024, 'huge'))});`,
      ['small', `console: ${droppedLine(1)}`, ...AFTER],
    ],
  ])('%s: the first and the latest are heard, the rest said', async (_what, burst, expected) => {
    const heard = await heardAfterLoading(pageSending(burst));
    expect(heard).toEqual(expected);
  });

  it('keeps at most half a million characters of each part: three of 300,000 keep the first and the last', async () => {
    // "one" fits the first part. "two" would bring that to 600,000, so it goes to the latest part,
    // where "three" then pushes it out for the same reason.
    const burst = ['one', 'two', 'three'].map(
      (name) => `VideoChannel.postMessage(${JSON.stringify(big(300_000, name))});`,
    );
    const heard = await heardAfterLoading(pageSending(burst.join('')));
    expect(heard.map((text) => text.slice(0, 20))).toEqual([
      'one:xxxxxxxxxxxxxxxx',
      `console: ${droppedLine(1)}`.slice(0, 20),
      'three:xxxxxxxxxxxxxx',
      ...AFTER,
    ]);
  });

  it('a page that never stops: what is held stays bounded, and the latest are heard', async () => {
    const burst = `for (var i = 0; i < 200000; i++) VideoChannel.postMessage("burst " + i + " " + "y".repeat(i % 7 === 0 ? 4000 : 10));`;
    const heard = await heardAfterLoading(pageSending(burst));
    const kept = heard.filter((text) => !text.startsWith('console: '));
    expect(kept.length).toBeLessThanOrEqual(1000);
    expect(kept.reduce((size, text) => size + text.length, 0)).toBeLessThanOrEqual(1024 * 1024);
    // The count is worked out from what was heard, so each of the 200,002 messages must be either
    // heard or counted as dropped.
    expect(heard.filter((text) => text.startsWith('console: '))).toEqual([
      `console: ${droppedLine(200_000 + 2 - kept.length)}`,
    ]);
    // 199,999 leaves 2 when divided by 7, so the last of the burst is a short one, with ten y's.
    expect(kept.slice(-3)).toEqual([expect.stringMatching(/^burst 199999 y+$/), ...AFTER]);
  });

  it('says nothing once connected: each message is heard as it comes', async () => {
    const heard = await heardAfterLoading(pageSending(''));
    expect(heard).toEqual(AFTER);
    const page = frame.pages[0];
    if (!page) throw new Error('no page');
    const post = (page.window as unknown as { VideoChannel: { postMessage(text: string): void } }).VideoChannel
      .postMessage;
    // Twice as many as the bridge would keep while waiting, so a bridge that still held messages
    // back after connecting would drop some here.
    for (let i = 0; i < 2000; i++) post(`live ${i}`);
    expect(heard).toHaveLength(2 + 2000);
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/dropped/));
  });
});
