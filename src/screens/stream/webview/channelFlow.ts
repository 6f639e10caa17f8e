// The app's side of the phone's channel: what reaches the console from the bridge. The
// page's side bounds the channel before the bridge (pageScripts.ts), but a page can call
// the web view's bridge itself and pass it by; so the app bounds it too, with the same
// budget (channelBudget.ts), twice as large, so that all the page's side lets through in
// a span (its first and its latest) always gets through here.
import { CHANNEL_BUDGET, CHANNEL_SPAN_MS, createKeptMessages, cutMessage } from './channelBudget';

export interface ChannelFlowOutput {
  /** A message of the page's, cut to length, to be written as it is. */
  message(text: string): void;
  /** How many messages were dropped, by the app (`here`) or, by its own word, by the page's side. */
  dropped(count: number, where: 'here' | 'page'): void;
}

export interface ChannelFlowTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export interface ChannelFlow {
  /** A message the bridge brought. */
  message(text: string): void;
  /** The page's side says it dropped `count` messages: said once a span, however often it says it. */
  pageDropped(count: number): void;
  /** Lets go of the span's timer: what is kept is dropped unsaid (the web view is gone). */
  stop(): void;
}

const APP_BUDGET = { count: 2 * CHANNEL_BUDGET.count, size: 2 * CHANNEL_BUDGET.size };

export function createChannelFlow(output: ChannelFlowOutput, timers: ChannelFlowTimers = globalThis): ChannelFlow {
  const kept = createKeptMessages(APP_BUDGET);
  let timer: unknown = null;
  let pageCount = 0;

  const endSpan = () => {
    timer = null;
    const { dropped, latest } = kept.end();
    const page = pageCount;
    pageCount = 0;
    if (page > 0) output.dropped(page, 'page');
    if (dropped > 0) output.dropped(dropped, 'here');
    latest.forEach((text) => output.message(text));
  };
  const startSpan = () => {
    if (timer === null) timer = timers.setTimeout(endSpan, CHANNEL_SPAN_MS);
  };

  return {
    message(text) {
      startSpan();
      const line = cutMessage(text);
      if (kept.admit(line)) output.message(line);
    },
    pageDropped(count) {
      // Its first word in a span is said at once; the rest, added up, at the span's end.
      if (timer === null) output.dropped(count, 'page');
      else pageCount = Math.min(pageCount + count, Number.MAX_SAFE_INTEGER);
      startSpan();
    },
    stop() {
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
      kept.end();
      pageCount = 0;
    },
  };
}

/** The app's own line for `count` dropped messages on `channelName`. */
export function droppedLine(count: number, where: 'here' | 'page', channelName: string): string {
  const what = count === 1 ? 'message was' : 'messages were';
  return where === 'here'
    ? `${count} ${what} dropped on ${channelName}: more than the app writes in a second.`
    : `${count} ${what} dropped on ${channelName} by the page's side of the channel, as it says: more than it carries.`;
}
