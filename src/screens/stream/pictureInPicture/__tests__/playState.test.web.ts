// The play-state script in a jsdom document: what it tells the app as the page's media
// start, pause and end. jsdom plays nothing, so each element's state is set by hand.
import { parsePlayState, playStateScript } from '../playState';

let reports: (boolean | null)[];
/** The player page: a document of its own for each case, as each load of the page is. */
let page: Document;

/** A media element whose `paused` and `ended` the test sets, then the event a browser would fire. */
function media(tag: 'video' | 'audio') {
  const element = page.createElement(tag);
  const state = { paused: true, ended: false };
  Object.defineProperty(element, 'paused', { get: () => state.paused });
  Object.defineProperty(element, 'ended', { get: () => state.ended });
  page.body.append(element);
  const fire = (type: string, next: Partial<typeof state>) => {
    Object.assign(state, next);
    // Media events do not bubble: the script hears them in the capture phase.
    element.dispatchEvent(new Event(type));
  };
  return {
    plays: () => fire('playing', { paused: false, ended: false }),
    pauses: () => fire('pause', { paused: true }),
    ends: () => fire('ended', { paused: true, ended: true }),
  };
}

beforeEach(() => {
  page = document.implementation.createHTMLDocument('player');
  reports = [];
  (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
    postMessage: (data: string) => reports.push(parsePlayState(data)),
  };
});

function runScript() {
  new Function('document', 'window', playStateScript)(page, window);
}

describe('the page’s play state as the script reports it', () => {
  it('says "not playing" once the document is parsed, then each change, each once', () => {
    runScript();
    const video = media('video');
    page.dispatchEvent(new Event('DOMContentLoaded'));
    video.plays();
    video.plays();
    video.pauses();
    video.plays();
    video.ends();
    expect(reports).toEqual([false, true, false, true, false]);
  });

  it('is playing while any one element plays', () => {
    runScript();
    const video = media('video');
    const audio = media('audio');
    video.plays();
    audio.plays();
    video.pauses();
    expect(reports).toEqual([true]);
    audio.pauses();
    expect(reports).toEqual([true, false]);
  });

  it('reports nothing where the page has no bridge', () => {
    delete (window as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView;
    runScript();
    expect(() => media('video').plays()).not.toThrow();
    expect(reports).toEqual([]);
  });
});
