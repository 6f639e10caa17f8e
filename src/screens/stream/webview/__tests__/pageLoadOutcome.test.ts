import type { PageLoadFailure } from '../types';
import { createPageLoadOutcome, ERROR_AFTER_FINISH_MS } from '../pageLoadOutcome';

type Seen = 'loaded' | PageLoadFailure;

describe('how a load of the main page ended', () => {
  let seen: Seen[];
  let outcome: ReturnType<typeof createPageLoadOutcome>;

  beforeEach(() => {
    jest.useFakeTimers();
    seen = [];
    outcome = createPageLoadOutcome({ loaded: () => seen.push('loaded'), failed: (f) => seen.push(f) });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  const network = { type: 'network', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } as const;

  it.each<[string, (o: typeof outcome) => void, Seen[]]>([
    ['a finished load, with no error after it', (o) => o.finished(), ['loaded']],
    [
      'a network error on Android: finished first, then the error',
      (o) => (o.finished(), o.error(-2, network.description)),
      [network],
    ],
    ['a network error on iOS: the error alone', (o) => o.error(-2, network.description), [network]],
    [
      'an HTTP error status, then its document’s finished load',
      (o) => (o.httpError(503), o.finished()),
      [{ type: 'http', status: 503 }],
    ],
    [
      'an HTTP error, then a later load that works',
      (o) => (o.httpError(404), o.finished(), o.finished()),
      [{ type: 'http', status: 404 }, 'loaded'],
    ],
    ['two finished loads in a row: one success', (o) => (o.finished(), o.finished()), ['loaded']],
    ['a finished load, then the web view is replaced', (o) => (o.finished(), o.reset()), []],
    // A new web view (a renderer crash) or a reload: the old document's pending finish is forgotten.
    [
      'HTTP 500, reset, then a finished load: loaded',
      (o) => (o.httpError(500), o.reset(), o.finished()),
      [{ type: 'http', status: 500 }, 'loaded'],
    ],
  ])('%s', (_what, events, expected) => {
    events(outcome);
    jest.advanceTimersByTime(ERROR_AFTER_FINISH_MS);
    expect(seen).toEqual(expected);
  });

  it('counts a finished load as a success only once no error has followed it for a moment', () => {
    outcome.finished();
    jest.advanceTimersByTime(ERROR_AFTER_FINISH_MS - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['loaded']);
  });
});
