// What the stream page runs before the app is up, beside the early menu: the pull on the
// pre-rendered markup, and the scheduler that starts the app when the viewer is not busy.
// The web export builds this into an inline script of each page (scripts/earlyPullScript.mjs).
import { startEarlyPull } from '../../ui/pullToRefresh/earlyPull.web';
import { scheduleAppStart } from './appStartScheduler.web';

scheduleAppStart();
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => startEarlyPull());
else startEarlyPull();
