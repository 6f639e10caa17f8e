/*
 * Drives the arming with fake timers and records each call to the activity in `armed`, so a test
 * compares the whole sequence of changes. Reports come in through `playing`, a span of
 * `ARMING_SPAN_MS` lets the timer hand the latest one on, and `stop` acts without waiting.
 */
import { ARMING_SPAN_MS, createWindowArming } from '../windowArming';

describe('arming the window from the page’s play reports', () => {
  let armed: boolean[];
  let arming: ReturnType<typeof createWindowArming>;

  beforeEach(() => {
    jest.useFakeTimers();
    armed = [];
    arming = createWindowArming((enabled) => armed.push(enabled));
  });

  afterEach(() => jest.useRealTimers());

  it('arms for a page that plays, and disarms when it stops, each once', () => {
    arming.playing(true);
    arming.playing(true);
    jest.advanceTimersByTime(ARMING_SPAN_MS);
    arming.playing(true);
    jest.advanceTimersByTime(ARMING_SPAN_MS);
    arming.playing(false);
    jest.advanceTimersByTime(ARMING_SPAN_MS);
    expect(armed).toEqual([true, false]);
  });

  it('hands on only the latest word of a page that flips its player in a loop', () => {
    for (let i = 0; i < 10_000; i++) arming.playing(i % 2 === 0);
    jest.advanceTimersByTime(ARMING_SPAN_MS);
    // The last word was "stopped": nothing changed for the activity.
    expect(armed).toEqual([]);
    // Each round ends on i = 999, so on "playing": the first arms, and the later ones end where
    // they began.
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < 1_000; i++) arming.playing(i % 2 === 1);
      jest.advanceTimersByTime(ARMING_SPAN_MS);
    }
    expect(armed).toEqual([true]);
  });

  it('disarms at once when the screen goes, and drops what was still to come', () => {
    arming.playing(true);
    jest.advanceTimersByTime(ARMING_SPAN_MS);
    arming.playing(false);
    // The disarm is still waiting on its timer: `stop` cancels that and disarms itself, so one
    // false arrives, not two.
    arming.stop();
    expect(armed).toEqual([true, false]);
    arming.playing(true);
    arming.stop();
    jest.advanceTimersByTime(ARMING_SPAN_MS);
    expect(armed).toEqual([true, false]);
  });
});
