import { createShownPage, type ShownPage } from '../shownPage';
import type { CommitEvent } from '../pageLoadOutcome';

const PAGE = 'https://player.example.com/lorisandu';
const LANDED = 'https://player.example.com/live/lorisandu?s=1';
const OTHER_PAGE = 'https://player.example.com/other-channel';
const AD = 'https://ads.example/landing';

describe('which page the web view shows', () => {
  // Each step is what the web view reported; the answer is whether the stream page is shown.
  it.each<[string, CommitEvent, (p: ShownPage) => void, boolean]>([
    ['nothing committed yet', 'start', () => {}, true],
    ['Android: the stream page committed', 'start', (p) => p.started(PAGE), true],
    ['Android: a fragment of it', 'start', (p) => (p.started(PAGE), p.started(`${PAGE}#live`)), true],
    ['Android: the app’s load landed after its own redirect', 'start', (p) => p.started(LANDED), true],
    ['Android: another page of its origin', 'start', (p) => (p.started(PAGE), p.started(OTHER_PAGE)), false],
    ['Android: another origin got through', 'start', (p) => (p.started(PAGE), p.started(AD)), false],
    // A cancelled load is reported finished on Android, with its address: it never showed.
    ['Android: a cancelled ad’s finish', 'start', (p) => (p.started(PAGE), p.finished(AD)), true],
    ['iOS: the stream page finished', 'finish', (p) => p.finished(PAGE), true],
    // iOS sends a load start before the load is decided: a cancelled one never showed.
    ['iOS: a cancelled ad’s start', 'finish', (p) => (p.finished(PAGE), p.started(AD)), true],
    ['iOS: another page of its origin finished', 'finish', (p) => (p.finished(PAGE), p.finished(OTHER_PAGE)), false],
    ['iOS: the page pushed another path', 'finish', (p) => (p.finished(PAGE), p.finished(OTHER_PAGE)), false],
    [
      'a reload that lands elsewhere is where the stream page now is',
      'start',
      (p) => (p.started(PAGE), p.appLoadStarted(), p.started(LANDED)),
      true,
    ],
  ])('%s', (_what, commitEvent, steps, isStreamPage) => {
    const shown = createShownPage(PAGE, commitEvent);
    steps(shown);
    expect(shown.isStreamPage()).toBe(isStreamPage);
  });
});
