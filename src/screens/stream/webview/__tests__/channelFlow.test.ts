// The app's side of the phone's channel: what reaches the console however a page calls
// the bridge, and how the drops are said.
import { CHANNEL_BUDGET, CHANNEL_SPAN_MS, MESSAGE_LENGTH_LIMIT, createKeptMessages, cutNote } from '../channelBudget';
import { createChannelFlow } from '../channelFlow';

/** What the console gets, in order: the page's lines as they are, the app's own marked. */
function flowWithConsole() {
  const lines: string[] = [];
  const flow = createChannelFlow({
    message: (text) => lines.push(text),
    dropped: (count, where) => lines.push(`app: ${count} ${where}`),
  });
  return { flow, lines };
}

const texts = (count: number, name = 'm') => Array.from({ length: count }, (_, i) => `${name}${i}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the app’s side of the phone’s channel', () => {
  it('writes every message of a page that keeps within the budget, at once, and says nothing', () => {
    const { flow, lines } = flowWithConsole();
    for (let second = 0; second < 3; second++) {
      texts(2 * CHANNEL_BUDGET.count, `s${second}-`).forEach((text) => flow.message(text));
      jest.advanceTimersByTime(CHANNEL_SPAN_MS);
    }
    expect(lines).toEqual([0, 1, 2].flatMap((second) => texts(2 * CHANNEL_BUDGET.count, `s${second}-`)));
  });

  it('a page that calls the bridge itself 100,000 times: the first and the latest, and one count of the rest', () => {
    const { flow, lines } = flowWithConsole();
    const sent = texts(100_000);
    sent.forEach((text) => flow.message(text));
    // Twice the page side's budget, kept as the web keeps its waiting messages.
    const kept = createKeptMessages({ count: 2 * CHANNEL_BUDGET.count, size: 2 * CHANNEL_BUDGET.size });
    const first = sent.filter((text) => kept.admit(text));
    const { dropped, latest } = kept.end();
    expect(lines).toEqual(first);
    jest.advanceTimersByTime(CHANNEL_SPAN_MS);
    expect(lines).toEqual([...first, `app: ${dropped} here`, ...latest]);
    expect(dropped).toBe(100_000 - 4 * CHANNEL_BUDGET.count);
    // A new span: the next message goes at once.
    flow.message('later');
    expect(lines.at(-1)).toBe('later');
  });

  it.each([
    ['a message at the limit', MESSAGE_LENGTH_LIMIT, MESSAGE_LENGTH_LIMIT],
    ['a message cut already by the page’s side', MESSAGE_LENGTH_LIMIT + 30, MESSAGE_LENGTH_LIMIT + 30],
    [
      'a 10 MB message',
      10 * 1024 * 1024,
      MESSAGE_LENGTH_LIMIT + cutNote(10 * 1024 * 1024 - MESSAGE_LENGTH_LIMIT).length,
    ],
  ])('%s: written with at most the limit and a note', (_what, length, written) => {
    const { flow, lines } = flowWithConsole();
    flow.message('y'.repeat(length));
    expect(lines.map((line) => line.length)).toEqual([written]);
    if (written < length) expect(lines[0]?.endsWith(cutNote(length - MESSAGE_LENGTH_LIMIT))).toBe(true);
  });

  it('cuts no character in two', () => {
    const { flow, lines } = flowWithConsole();
    flow.message(`${'a'.repeat(MESSAGE_LENGTH_LIMIT - 1)}${'😀'.repeat(100)}`);
    expect(lines[0]).toBe(`${'a'.repeat(MESSAGE_LENGTH_LIMIT - 1)}${cutNote(200)}`);
  });

  it('says the page side’s own count at once, then once a span however often the page says it', () => {
    const { flow, lines } = flowWithConsole();
    flow.pageDropped(5);
    for (let i = 0; i < 10_000; i++) flow.pageDropped(3);
    expect(lines).toEqual(['app: 5 page']);
    jest.advanceTimersByTime(CHANNEL_SPAN_MS);
    expect(lines).toEqual(['app: 5 page', 'app: 30000 page']);
    flow.pageDropped(Number.MAX_SAFE_INTEGER);
    flow.pageDropped(Number.MAX_SAFE_INTEGER);
    flow.pageDropped(Number.MAX_SAFE_INTEGER);
    jest.advanceTimersByTime(CHANNEL_SPAN_MS);
    expect(lines.slice(2)).toEqual([`app: ${Number.MAX_SAFE_INTEGER} page`, `app: ${Number.MAX_SAFE_INTEGER} page`]);
  });

  it('stops: no line comes after the web view is gone', () => {
    const { flow, lines } = flowWithConsole();
    texts(5 * CHANNEL_BUDGET.count).forEach((text) => flow.message(text));
    const before = lines.length;
    flow.stop();
    jest.advanceTimersByTime(10 * CHANNEL_SPAN_MS);
    expect(lines).toHaveLength(before);
  });
});
