// One message larger than all that is kept, sent before the app connects: it alone is
// dropped (and counted), and the latest messages kept beside it are still heard.
import { StreamFrame } from '@/test/helpers/streamFrame';
import { earlyFrameBridgeScript } from '../earlyFrameBridge.web';
import { attachFrameBridge, type FrameBridgeSettings } from '../frameBridge.web';
import { CHANNEL_NAME, videoToggleScript } from '../pageScripts';

const settings: FrameBridgeSettings = { channelName: CHANNEL_NAME, pageScript: videoToggleScript };

/** What the bridge keeps of the first messages, and again of the latest: 500, and half a million characters. */
const KEPT_COUNT = 500;
const KEPT_SIZE = 512 * 1024;

/** The console's line for `count` dropped messages. */
const droppedLine = (count: number) =>
  `console: Here ${count} ${count === 1 ? 'message was' : 'messages were'} dropped: sent on VideoChannel before the app was ready, more than the app keeps.`;

/** A script that posts each text in turn; `{ size }` posts a text of that many characters. */
function posting(texts: (string | { size: number })[]): string {
  return texts
    .map((text) =>
      typeof text === 'string'
        ? `VideoChannel.postMessage(${JSON.stringify(text)});`
        : `VideoChannel.postMessage("huge:" + "x".repeat(${text.size - 5}));`,
    )
    .join('');
}

const page = (script: string) =>
  `<!doctype html><html><head><script>${script}</script></head><body><script>VideoChannel.postMessage("after: body");</script></body></html>`;

const firstOnes = Array.from({ length: KEPT_COUNT }, (_, i) => `first ${i}`);
const over = { size: KEPT_SIZE + 1 };
const megabyte = { size: 1024 * 1024 };
const big = (name: string) => `${name}:${'y'.repeat(300_000)}`;
/** A long text as the rows write it: its start and its length. */
const shortened = (text: string) => (text.length > 1000 ? `${text.slice(0, 8)}…, ${text.length}` : text);

let frame: StreamFrame;
let heard: string[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  frame = new StreamFrame('Live stream');
  heard = [];
  // The line that says what was dropped is the console's, however loud.
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...line: unknown[]) => {
      heard.push(`console: ${line.join(' ')}`);
    });
  }
});

afterEach(() => {
  frame.element.remove();
  for (const shown of frame.pages) shown.window.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The page loads, its messages kept by the bridge `who` attached; then the app connects. */
async function heardAfter(who: 'the page’s early script' | 'the app', html: string): Promise<string[]> {
  if (who === 'the app') {
    await frame.insertEmpty();
    attachFrameBridge(frame.element, settings);
  } else {
    new Function(earlyFrameBridgeScript(frame.element.title, settings))();
    await frame.insertEmpty();
    await Promise.resolve(); // the early script's MutationObserver
  }
  await frame.loadFirstPage(html);
  attachFrameBridge(frame.element, settings).connect((text) => heard.push(text));
  return heard.map((text) => (text.startsWith('huge:') ? `huge, ${text.length}` : shortened(text)));
}

describe.each(['the page’s early script', 'the app'] as const)('kept by %s', (who) => {
  it.each<[string, (string | { size: number })[], string[]]>([
    [
      'the first full, three latest, then one just over the budget',
      [...firstOnes, 'late 1', 'late 2', 'late 3', over],
      [...firstOnes, droppedLine(1), 'late 1', 'late 2', 'late 3', 'after: body'],
    ],
    [
      'the first full, latest on both sides of a 1 MB message',
      [...firstOnes, 'late 1', 'late 2', megabyte, 'late 3'],
      [...firstOnes, droppedLine(1), 'late 1', 'late 2', 'late 3', 'after: body'],
    ],
    [
      'the first full by size, a large latest one, then 1 MB',
      [big('one'), big('two'), megabyte],
      [shortened(big('one')), droppedLine(1), shortened(big('two')), 'after: body'],
    ],
    [
      'two over the budget among the latest',
      [...firstOnes, 'late 1', over, 'late 2', megabyte, 'late 3'],
      [...firstOnes, droppedLine(2), 'late 1', 'late 2', 'late 3', 'after: body'],
    ],
  ])('%s', async (_what, texts, expected) => {
    expect(await heardAfter(who, page(posting(texts)))).toEqual(expected);
  });
});
