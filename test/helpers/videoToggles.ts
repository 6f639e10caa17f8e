// The videos of a jsdom page, which cannot play, made to keep a paused state and count toggles.
import type { DOMWindow } from 'jsdom';

/** jsdom's videos do not play: these keep a paused state and note each toggle. */
export function countToggles(win: DOMWindow, toggles: ('play' | 'pause')[]): void {
  const realm = win as unknown as typeof globalThis;
  const playing = new WeakSet<HTMLMediaElement>();
  const media = realm.HTMLMediaElement.prototype;
  Object.defineProperty(media, 'paused', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return !playing.has(this);
    },
  });
  media.play = function (this: HTMLMediaElement) {
    playing.add(this);
    toggles.push('play');
    return Promise.resolve();
  };
  media.pause = function (this: HTMLMediaElement) {
    playing.delete(this);
    toggles.push('pause');
  };
}
