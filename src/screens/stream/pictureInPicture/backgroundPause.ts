// When the page's media pause for the stream going out of sight, and when they play again:
// only what the app paused plays again (streamPresence.ts tells the comings and goings).
import type { Presence } from './streamPresence';

export interface BackgroundMedia {
  pause(): void;
  resume(): void;
}

/** What the media do at each coming and going of the stream. */
export function createBackgroundPause(media: BackgroundMedia): (presence: Presence) => void {
  let paused = false;
  return (presence) => {
    if (presence === 'gone' && !paused) {
      paused = true;
      media.pause();
    } else if (presence === 'shown' && paused) {
      paused = false;
      media.resume();
    }
  };
}
