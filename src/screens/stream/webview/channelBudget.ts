// How much of the page's channel reaches the console: the same bounds on every
// platform, so that no burst from a page can fill the memory, the bridge or the console.
//
// Over a span of time (before the app connects, on the web; a second, on the phone), the
// first messages go through, up to a count and a size (UTF-16 units); then only the
// latest ones are kept, as many and as large again; those that fell between are
// dropped, and counted, so that the console can say how many, once, where they were.
//
// `createKeptMessages` stands alone (no names from outside its body but the language's):
// the web's early script carries its source in the page (see earlyFrameBridge.web.ts).

/** The most messages, and the most UTF-16 units, that go through first, and again that are kept last. */
export interface MessageBudget {
  count: number;
  size: number;
}

export const CHANNEL_BUDGET: MessageBudget = Object.freeze({ count: 500, size: 512 * 1024 });

/** The span over which the phone lets `CHANNEL_BUDGET` through at once, in ms. */
export const CHANNEL_SPAN_MS = 1000;

/**
 * The longest message written whole, in UTF-16 units: a long line for a console, far
 * more than a player's status needs. A longer one is cut, and says how much was cut.
 */
export const MESSAGE_LENGTH_LIMIT = 16 * 1024;

/** Room for the note a cut message ends with: a message this much over the limit was cut already. */
export const CUT_NOTE_ROOM = 64;

export interface KeptMessages {
  /**
   * Takes one message of the span: true if it is one of the first, which the caller
   * passes on (or holds, in order); false if it is kept among the latest, or dropped.
   */
  admit(text: string): boolean;
  /** Ends the span: the latest kept, in order, and how many fell between; the next `admit` starts afresh. */
  end(): { dropped: number; latest: string[] };
}

/** One span's first and latest messages, within `budget`. */
export function createKeptMessages(budget: MessageBudget): KeptMessages {
  let firstCount = 0;
  let firstSize = 0;
  let firstFull = false;
  /** The latest messages from `latestStart` on: a queue that drops from its front. */
  let latest: string[] = [];
  let latestStart = 0;
  let latestSize = 0;
  let dropped = 0;
  return {
    admit(text) {
      if (!firstFull) {
        if (firstCount < budget.count && firstSize + text.length <= budget.size) {
          firstCount += 1;
          firstSize += text.length;
          return true;
        }
        firstFull = true;
      }
      if (text.length > budget.size) {
        dropped += 1;
        return false;
      }
      latest.push(text);
      latestSize += text.length;
      while (latest.length - latestStart > budget.count || latestSize > budget.size) {
        latestSize -= latest[latestStart]?.length ?? 0;
        latest[latestStart] = '';
        latestStart += 1;
        dropped += 1;
      }
      if (latestStart >= budget.count) {
        latest = latest.slice(latestStart);
        latestStart = 0;
      }
      return false;
    },
    end() {
      const ended = { dropped, latest: latest.slice(latestStart) };
      firstCount = 0;
      firstSize = 0;
      firstFull = false;
      latest = [];
      latestStart = 0;
      latestSize = 0;
      dropped = 0;
      return ended;
    },
  };
}

/** What stands before and after the count in the note a cut message ends with. */
export const CUT_NOTE_PARTS: readonly [string, string] = [' [… ', ' more characters cut]'];

/** The note a cut message ends with. */
export function cutNote(cut: number): string {
  return `${CUT_NOTE_PARTS[0]}${cut}${CUT_NOTE_PARTS[1]}`;
}

/**
 * `text`, or its first `MESSAGE_LENGTH_LIMIT` units (a character's two halves kept
 * together) and a note of how many were cut. A text that is over the limit by no more
 * than a note's room was cut already, by the page's side of the channel, and is kept.
 */
export function cutMessage(text: string): string {
  if (text.length <= MESSAGE_LENGTH_LIMIT + CUT_NOTE_ROOM) return text;
  let end = MESSAGE_LENGTH_LIMIT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + cutNote(text.length - end);
}
