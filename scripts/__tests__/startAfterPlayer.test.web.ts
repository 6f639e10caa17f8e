// The loader that the web export puts in each page's <head>, run in a document:
// when it starts the app's scripts.
import { startAfterPlayer } from '../startAfterPlayer';

const SOURCES = ['/_expo/static/js/web/runtime.js', '/_expo/static/js/web/entry.js'];
const WAIT_MS = 3000;

/** The scripts the loader has put in the page so far. */
const started = () =>
  [...document.head.querySelectorAll('script')].map((script) => ({
    src: script.getAttribute('src'),
    async: script.async,
  }));
const inOrder = SOURCES.map((src) => ({ src, async: false }));

/**
 * The page's player frame. jsdom loads an empty document into a frame as soon as it
 * is inserted, which a browser does not for a frame with an address: that load is
 * over before the loader starts listening.
 */
function addFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  jest.runOnlyPendingTimers();
  return frame;
}
const parsed = () => document.dispatchEvent(new Event('DOMContentLoaded'));
const loaded = (target: EventTarget) => target.dispatchEvent(new Event('load'));

// Each case runs in a fresh document, as each page load is one.
let listeners: [string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined][] = [];
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(performance, 'now').mockReturnValue(400);
  const add = document.addEventListener.bind(document);
  jest.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    listeners.push([type, listener, options]);
    add(type, listener, options);
  });
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});
afterEach(() => {
  for (const [type, listener, options] of listeners) document.removeEventListener(type, listener, options);
  listeners = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the app’s scripts, on a page with the player frame', () => {
  it('start, in order, when the frame has loaded, and only once', () => {
    const frame = addFrame();
    startAfterPlayer(SOURCES, WAIT_MS);
    parsed();
    expect(started()).toEqual([]);
    loaded(frame);
    expect(started()).toEqual(inOrder);
    loaded(frame); // the page reloaded by a pull
    jest.advanceTimersByTime(WAIT_MS);
    expect(started()).toEqual(inOrder);
  });

  it('wait for no other element’s load: a picture that has loaded starts nothing', () => {
    addFrame();
    startAfterPlayer(SOURCES, WAIT_MS);
    const picture = document.body.appendChild(document.createElement('img'));
    parsed();
    loaded(picture);
    expect(started()).toEqual([]);
  });

  it('start anyway where the player is slow, 3 s after the page began to load', () => {
    addFrame();
    startAfterPlayer(SOURCES, WAIT_MS);
    parsed();
    // The loader ran 400 ms into the page's load: 2.6 s are left.
    jest.advanceTimersByTime(WAIT_MS - 400 - 1);
    expect(started()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(started()).toEqual(inOrder);
  });
});

describe('the app’s scripts, on a page without the player frame', () => {
  it('start as soon as the page has been parsed', () => {
    startAfterPlayer(SOURCES, WAIT_MS);
    expect(started()).toEqual([]);
    parsed();
    expect(started()).toEqual(inOrder);
  });
});
