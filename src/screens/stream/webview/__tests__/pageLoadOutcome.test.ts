/*
 * These tests replay, event by event, what a web view reports during a load, and check which
 * endings the outcome object announces through its `loaded` and `failed` callbacks. `run` builds a
 * fresh outcome for each table row, plays the row's events, lets the waiting moment pass and
 * returns the announcements in order. The same harness serves both commit rules: 'start' for the
 * Android table and 'finish' for the iOS one. Later tests look at the state between events,
 * `underWay` and `pendingAppLoad`, which `run` does not expose.
 */
import type { PageLoadFailure } from '../types';
import {
  createPageLoadOutcome,
  ERROR_AFTER_FINISH_MS,
  type AppLoadKind,
  type CommitEvent,
  type PageLoadOutcome,
} from '../pageLoadOutcome';

/**
 * Both callbacks write into one list of this type, so a test checks the order of successes and
 * failures as well as their number.
 */
type Seen = 'loaded' | PageLoadFailure;

const PAGE = 'https://player.example.com/lorisandu';
const AD = 'https://ads.example/landing';
const CDN = 'https://cdn.example.net/lorisandu';
/**
 * `as const` keeps `type` as the literal 'network', which lets the object stand as a
 * `PageLoadFailure` in the expected lists. The iOS rows spread it and replace the code and
 * description.
 */
const network = { type: 'network', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } as const;

describe('how the app’s load of the stream page ended', () => {
  beforeEach(() => {
    // A success is announced only after a wait, so the clock is faked: the tests step to the exact
    // millisecond instead of sleeping.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Plays `events` on a new outcome that already expects `PAGE`. A row therefore needs
  // `appLoadStarted` only when it tests a reload or a different address.
  function run(commitEvent: CommitEvent, events: (o: PageLoadOutcome) => void): Seen[] {
    const seen: Seen[] = [];
    const outcome = createPageLoadOutcome(
      { loaded: () => seen.push('loaded'), failed: (f) => seen.push(f) },
      commitEvent,
      PAGE,
    );
    events(outcome);
    // Without this step a success still waiting out its moment would be missing from `seen`. It
    // runs once, after all the events, so a row that needs the first load settled before a second
    // one begins advances the clock itself, as the row with a network error and then a working
    // reload does.
    jest.advanceTimersByTime(ERROR_AFTER_FINISH_MS);
    return seen;
  }

  // Android: the load start is the commit of a document; every aborted load is reported finished.
  it.each<[string, (o: PageLoadOutcome) => void, Seen[]]>([
    ['the page commits and finishes', (o) => (o.started(PAGE), o.finished(PAGE)), ['loaded']],
    [
      'a failed load: finished first, then the error, then the error page commits',
      (o) => (o.finished(PAGE), o.error(-2, network.description), o.started(PAGE)),
      [network],
    ],
    [
      'an HTTP error status, then its document commits and finishes',
      (o) => (o.httpError(503), o.started(PAGE), o.finished(PAGE)),
      [{ type: 'http', status: 503 }],
    ],
    [
      'a 503 page that then changes its fragment (a commit and a finish of its own)',
      (o) => (o.httpError(503), o.started(PAGE), o.finished(PAGE), o.started(`${PAGE}#x`), o.finished(`${PAGE}#x`)),
      [{ type: 'http', status: 503 }],
    ],
    [
      'the page commits and finishes, and an error follows within the moment: no success',
      (o) => (o.started(PAGE), o.finished(PAGE), o.error(-2, network.description)),
      [network],
    ],
    ['a load the app cancelled is reported finished, with its address', (o) => o.finished(AD), []],
    [
      'a pull cuts a slow load short: the aborted load’s finish comes before the new commit',
      (o) => (o.appLoadStarted(), o.finished(PAGE)),
      [],
    ],
    [
      'the same, and then the pull’s own load commits and finishes',
      (o) => (o.appLoadStarted(), o.finished(PAGE), o.started(PAGE), o.finished(PAGE)),
      ['loaded'],
    ],
    [
      'a history update of another address while the load is pending (an old page’s pushState)',
      (o) => o.started('https://player.example.com/other'),
      [],
    ],
    // The document shown is the end of the load: a slow image or frame holds back its finish, not the stream.
    ['the page commits and its finish never comes', (o) => o.started(PAGE), ['loaded']],
    [
      'it commits at its address as the engine writes it (host case, default port)',
      (o) => (o.appLoadStarted('https://Player.Example.com:443/lorisandu', 'first'), o.started(PAGE)),
      ['loaded'],
    ],
    [
      'a bare host commits with its "/"',
      (o) => (o.appLoadStarted('https://player.example.com', 'first'), o.started('https://player.example.com/')),
      ['loaded'],
    ],
    [
      'a redirect followed to another origin: the load commits there',
      (o) => (o.goesTo(CDN), o.started(CDN)),
      ['loaded'],
    ],
    [
      'a redirect followed, and the old address’s history update is not the commit',
      (o) => (o.goesTo(CDN), o.started(PAGE)),
      [],
    ],
    [
      'after the app’s load, the page’s own loads say nothing',
      (o) => (
        o.started(PAGE),
        o.finished(PAGE),
        jest.advanceTimersByTime(ERROR_AFTER_FINISH_MS),
        o.started(`${PAGE}#a`),
        o.finished(`${PAGE}#a`)
      ),
      ['loaded'],
    ],
    [
      'an HTTP error, then a reload that works',
      (o) => (
        o.httpError(404),
        o.started(PAGE),
        o.finished(PAGE),
        o.appLoadStarted(),
        o.started(PAGE),
        o.finished(PAGE)
      ),
      [{ type: 'http', status: 404 }, 'loaded'],
    ],
    [
      'a network error, then a reload that works',
      (o) => (
        o.finished(PAGE),
        o.error(-2, network.description),
        o.started(PAGE),
        jest.advanceTimersByTime(ERROR_AFTER_FINISH_MS),
        o.appLoadStarted(),
        o.started(PAGE),
        o.finished(PAGE)
      ),
      [network, 'loaded'],
    ],
    [
      'a reload of the page shown at another address commits there',
      (o) => (
        o.started(PAGE),
        jest.advanceTimersByTime(ERROR_AFTER_FINISH_MS),
        o.appLoadStarted(`${PAGE}?s=1`),
        o.started(`${PAGE}?s=1`)
      ),
      ['loaded', 'loaded'],
    ],
  ])('Android: %s', (_what, events, expected) => {
    // The whole list is compared, so a surplus announcement fails as surely as a missing one. For
    // the 503 page that changes its fragment, the two later commits and finishes must add nothing:
    // the list stays at the single entry with status 503.
    expect(run('start', events)).toEqual(expected);
  });

  // iOS: the load start comes before the load is decided; the finish is the commit; the history shim's finishes carry a navigationType.
  it.each<[string, (o: PageLoadOutcome) => void, Seen[]]>([
    ['the page loads', (o) => (o.started(PAGE), o.finished(PAGE)), ['loaded']],
    [
      'a network error: the error alone',
      (o) => (o.started(PAGE), o.error(-1009, 'offline')),
      [{ ...network, code: -1009, description: 'offline' }],
    ],
    [
      'an HTTP error status, then its document’s finish',
      (o) => (o.started(PAGE), o.httpError(503), o.finished(PAGE)),
      [{ type: 'http', status: 503 }],
    ],
    [
      'a 503 page that pushes history: the shim’s finish is no load',
      (o) => (o.httpError(503), o.finished(PAGE), o.finished(`${PAGE}?p=1`, 'other')),
      [{ type: 'http', status: 503 }],
    ],
    [
      'a pushState while the load is under way is not its finish',
      (o) => (o.started(PAGE), o.finished(PAGE, 'other')),
      [],
    ],
    [
      'a popstate while the load is under way is not its finish',
      (o) => (o.started(PAGE), o.finished(PAGE, 'backforward')),
      [],
    ],
    [
      'a reload after a failure, and its finish',
      (o) => (o.error(-1009, 'offline'), o.appLoadStarted(), o.started(PAGE), o.finished(PAGE)),
      [{ ...network, code: -1009, description: 'offline' }, 'loaded'],
    ],
    ['the document says it has begun, and its finish never comes', (o) => o.documentStarted(PAGE), ['loaded']],
    [
      'a frame of another address says a document has begun: not the load’s',
      (o) => o.documentStarted('https://ads.example/frame'),
      [],
    ],
    [
      'a redirect followed, then its document begins there',
      (o) => (o.goesTo(CDN), o.documentStarted(CDN), o.finished(CDN)),
      ['loaded'],
    ],
  ])('iOS: %s', (_what, events, expected) => {
    // Under 'finish' a `started` call alone proves nothing, and a finish carrying 'other' or
    // 'backforward' must not end the load. That is why the pushState and popstate rows expect an
    // empty list even after the full moment has passed.
    expect(run('finish', events)).toEqual(expected);
  });

  // Runs under both commit rules, because the wait after a finish has to be the same whichever
  // event counts as the commit.
  it.each<CommitEvent>(['start', 'finish'])(
    'counts a finished load as a success only once no error has followed it for a moment (%s)',
    (commitEvent) => {
      const seen: Seen[] = [];
      // No page address is passed here, unlike in `run`: the load must still be recognised from
      // its events alone.
      const outcome = createPageLoadOutcome(
        { loaded: () => seen.push('loaded'), failed: (f) => seen.push(f) },
        commitEvent,
      );
      outcome.started(PAGE);
      outcome.finished(PAGE);
      // One millisecond short of the moment, nothing may have been announced, and the load still
      // counts as under way although its finish has arrived.
      jest.advanceTimersByTime(ERROR_AFTER_FINISH_MS - 1);
      expect(seen).toEqual([]);
      expect(outcome.underWay).toBe(true);
      // The last millisecond brings the total to exactly `ERROR_AFTER_FINISH_MS`. The success must
      // come at that point, not one tick later, and `underWay` must drop with it.
      jest.advanceTimersByTime(1);
      expect(seen).toEqual(['loaded']);
      expect(outcome.underWay).toBe(false);
    },
  );

  it('a reload while a success is pending forgets it: the new load has to finish for itself', () => {
    const seen: Seen[] = [];
    const outcome = createPageLoadOutcome({ loaded: () => seen.push('loaded'), failed: (f) => seen.push(f) }, 'start');
    outcome.started(PAGE);
    outcome.finished(PAGE);
    // The clock has not moved since the finish, so the first load's success is still waiting when
    // the reload begins.
    outcome.appLoadStarted();
    // A minute of fake time shows that neither the forgotten success nor the silent new load
    // announces anything by itself.
    jest.advanceTimersByTime(60_000);
    expect(seen).toEqual([]);
    expect(outcome.underWay).toBe(true);
  });
});

describe('the app’s load before its document commits (when a redirect can still come)', () => {
  // Each row gives the commit rule, a label, the events, and the kind of load still pending
  // afterwards. The kind survives a redirect and becomes null on a commit or a failure; before any
  // event it is 'first'.
  it.each<[CommitEvent, string, (o: PageLoadOutcome) => void, AppLoadKind | null]>([
    ['start', 'the first load, before anything', () => {}, 'first'],
    ['start', 'once it has committed', (o) => o.started(PAGE), null],
    ['start', 'after a redirect, still pending', (o) => o.goesTo(CDN), 'first'],
    ['start', 'a reload of the page shown', (o) => (o.started(PAGE), o.appLoadStarted(PAGE, 'reload')), 'reload'],
    ['start', 'a failed load', (o) => o.error(-2, 'net::ERR_NAME_NOT_RESOLVED'), null],
    ['finish', 'iOS: once the document has begun', (o) => o.documentStarted(PAGE), null],
    ['finish', 'iOS: a pushState is no commit', (o) => o.finished(PAGE, 'other'), 'first'],
    ['finish', 'iOS: a finish without a word of the document', (o) => o.finished(PAGE), null],
  ])('%s: %s', (commitEvent, _what, events, pending) => {
    const outcome = createPageLoadOutcome({ loaded: () => {}, failed: () => {} }, commitEvent, PAGE);
    events(outcome);
    expect(outcome.pendingAppLoad).toBe(pending);
    // The fake clock belongs to the first `describe`, so this block runs on real timers. The reset
    // comes after the assertion and cannot change the value just checked.
    outcome.reset();
  });
});
