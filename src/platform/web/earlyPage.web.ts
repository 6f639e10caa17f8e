// What the stream page runs before the app is up, beside the early menu: the scheduler that
// starts the app when the viewer is not busy, listening from the page's parse on, and the
// pull on the pre-rendered markup, set up once the page's first frame is drawn: nothing is
// there to pull before, and the player's frame paints with the page's first frame.
// The web export builds this into an inline script of each page (scripts/earlyPullScript.mjs).
import { startEarlyPull } from '../../ui/pullToRefresh/earlyPull.web';
import { scheduleAppStart } from './appStartScheduler.web';

scheduleAppStart();
requestAnimationFrame(() => setTimeout(() => startEarlyPull(), 0));
