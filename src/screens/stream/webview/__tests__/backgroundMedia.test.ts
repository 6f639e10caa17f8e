/*
 * Runs the pause and resume scripts against plain objects that act as media elements, and checks
 * which are paused and which are played again. Both scripts of a case get the same `window`
 * object, so what the first leaves there is what the second finds. The order is pause, any change
 * by viewer or page, then resume.
 */
import { pauseMediaScript, resumeMediaScript } from '../backgroundMedia';

/** A page's video or audio element, as far as the scripts touch it. */
interface Media {
  paused: boolean;
  ended: boolean;
  isConnected: boolean;
  /**
   * Counts calls of `play()`, refused ones included, since it goes up before the refusal.
   */
  plays: number;
  pause(): void;
  play(): Promise<void>;
}

function media(state: 'playing' | 'paused' | 'ended', { refusesToPlay = false } = {}): Media {
  return {
    paused: state !== 'playing',
    ended: state === 'ended',
    isConnected: true,
    plays: 0,
    pause() {
      this.paused = true;
    },
    play() {
      this.plays += 1;
      if (refusesToPlay) return Promise.reject(new Error('NotAllowedError'));
      this.paused = false;
      return Promise.resolve();
    },
  };
}

/** Runs one of the scripts in a page holding `elements`, as the web view's injectJavaScript does. */
function runIn(page: { window: Record<string, unknown>; elements: Media[] }, script: string): void {
  // Any other selector finds nothing, so a script that asks for its elements differently fails the
  // cases with a playing stream.
  const document = { querySelectorAll: (selector: string) => (selector === 'video, audio' ? page.elements : []) };
  // The parameters shadow the globals of the same names, so the script reaches this page and not
  // the test's own.
  new Function('window', 'document', script)(page.window, document);
}

describe('the page’s media while the app is in the background', () => {
  it.each<[string, ('playing' | 'paused' | 'ended')[], boolean[], number[]]>([
    ['a playing stream: paused, then played again', ['playing'], [true], [1]],
    ['a stream the viewer had paused: stays paused', ['paused'], [true], [0]],
    ['an ended clip: left alone', ['ended'], [true], [0]],
    ['a player with a paused preview and a playing stream', ['paused', 'playing'], [true, true], [0, 1]],
    ['a page with no media', [], [], []],
  ])('%s', (_what, states, pausedInBackground, playsOnReturn) => {
    const page = { window: {}, elements: states.map((state) => media(state)) };
    runIn(page, pauseMediaScript);
    expect(page.elements.map((element) => element.paused)).toEqual(pausedInBackground);
    runIn(page, resumeMediaScript);
    expect(page.elements.map((element) => element.plays)).toEqual(playsOnReturn);
  });

  it('resumes nothing the viewer started or stopped meanwhile, nor an element the page removed', () => {
    const [stream, removed, restarted] = [media('playing'), media('playing'), media('playing')];
    const page = { window: {}, elements: [stream, removed, restarted] };
    runIn(page, pauseMediaScript);
    removed.isConnected = false;
    // Set directly and not through `play()`, so `plays` stays 0 unless the resume script itself
    // plays the element.
    restarted.paused = false;
    runIn(page, resumeMediaScript);
    expect([stream.plays, removed.plays, restarted.plays]).toEqual([1, 0, 0]);
    // A second return with no pause before it plays nothing again.
    stream.pause();
    // The stream is paused, connected and not ended here: a list kept from the first return would
    // play it again and make `plays` 2.
    runIn(page, resumeMediaScript);
    expect(stream.plays).toBe(1);
  });

  it('a refused play() is absorbed, and a page that tampered with the note does not break the return', () => {
    const page = { window: {}, elements: [media('playing', { refusesToPlay: true })] };
    runIn(page, pauseMediaScript);
    expect(() => runIn(page, resumeMediaScript)).not.toThrow();
    const tampered = { window: { __lorisanduPausedInBackground: 'not a list' }, elements: [] };
    expect(() => runIn(tampered, resumeMediaScript)).not.toThrow();
  });
});
