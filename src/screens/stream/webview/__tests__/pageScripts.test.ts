/*
 * These tests cover both directions of the link between app and page: the script the app injects
 * to toggle the video, and the parser for messages the page posts back. The script is run for
 * real, against a small fake document whose listeners the test fires by hand. The parser is
 * checked with a table of raw strings, where anything malformed must give null.
 */
import { parsePageMessage, videoToggleScript } from '../pageScripts';

/** Runs the toggle script against a tiny page with one video, and returns its click. */
interface Video {
  paused: boolean;
  play(): void;
  pause(): void;
}

function pageWithVideo(video: Video | null) {
  const documentListeners: Record<string, () => void> = {};
  const bodyListeners: Record<string, () => void> = {};
  const document = {
    addEventListener: (type: string, fn: () => void) => (documentListeners[type] = fn),
    // Only the exact selector 'video' finds the element, so a script that looked for anything else
    // would fail here.
    querySelector: (selector: string) => (selector === 'video' ? video : null),
    body: { addEventListener: (type: string, fn: () => void) => (bodyListeners[type] = fn) },
  };
  // The parameter named `document` shadows any global one, so the script's listeners land in the
  // two records above.
  new Function('document', videoToggleScript)(document);
  return {
    // The optional call makes an event with no listener a no-op, which lets a test click before
    // the script has attached its click handler.
    contentLoaded: () => documentListeners.DOMContentLoaded?.(),
    click: () => bodyListeners.click?.(),
  };
}

describe('videoToggleScript', () => {
  it('is the page script as the player expects it, six spaces in and four out', () => {
    expect(videoToggleScript.startsWith("      document.addEventListener('DOMContentLoaded'")).toBe(true);
    expect(videoToggleScript.endsWith('      });\n    ')).toBe(true);
    // Eleven pieces mean ten line breaks; the last piece is the four closing spaces.
    expect(videoToggleScript.split('\n')).toHaveLength(11);
  });

  it('waits for the content, then toggles the first video on each click in the page', () => {
    const video: Video = {
      paused: true,
      play: jest.fn(() => (video.paused = false)),
      pause: jest.fn(() => (video.paused = true)),
    };
    const page = pageWithVideo(video);
    page.click();
    expect(video.play).not.toHaveBeenCalled();
    page.contentLoaded();
    page.click();
    page.click();
    page.click();
    // The video starts paused and the mocks flip `paused`, so three clicks give play, pause, play.
    // The click made before the content loaded counts for nothing.
    expect(video.play).toHaveBeenCalledTimes(2);
    expect(video.pause).toHaveBeenCalledTimes(1);
  });

  it('raises its error inside the page when there is no video', () => {
    const page = pageWithVideo(null);
    page.contentLoaded();
    expect(page.click).toThrow(TypeError);
  });
});

describe('parsePageMessage', () => {
  it.each([
    ['{"channel":"VideoChannel","text":"ready"}', { kind: 'channel', name: 'VideoChannel', text: 'ready' }],
    ['{"channel":"VideoChannel","text":""}', { kind: 'channel', name: 'VideoChannel', text: '' }],
    ['{"fullscreen":true}', { kind: 'fullscreen', active: true }],
    ['{"fullscreen":"yes"}', null],
    ['{"playing":false}', { kind: 'playing', playing: false }],
    ['{"playing":1}', null],
    ['{"channel":"VideoChannel"}', null],
    // The page side's count of what it dropped: a whole number above nothing.
    ['{"channel":"VideoChannel","dropped":99900}', { kind: 'dropped', name: 'VideoChannel', count: 99900 }],
    ['{"channel":"VideoChannel","dropped":0}', null],
    ['{"channel":"VideoChannel","dropped":-3}', null],
    ['{"channel":"VideoChannel","dropped":1.5}', null],
    ['{"channel":"VideoChannel","dropped":1e300}', null],
    ['{"channel":"VideoChannel","dropped":"5"}', null],
    ['{"dropped":5}', null],
    ['[1,2]', null],
    ['"text"', null],
    // JSON that is no object: a page may post any of these.
    ['null', null],
    ['42', null],
    ['true', null],
    ['{', null],
    ['', null],
  ])('%s → %j', (data, message) => {
    // Text that is not JSON, such as '{' or the empty string, must also come back as null rather
    // than throw.
    expect(parsePageMessage(data)).toEqual(message);
  });
});
