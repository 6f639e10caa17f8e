// The loader that the web export puts in each page's <head>, run in a document:
// when it starts the app's scripts.
import { PAGE_MARKS, startAfterPlayer } from '../startAfterPlayer';

const SOURCES = ['/_expo/static/js/web/runtime.js', '/_expo/static/js/web/entry.js'];
const WAIT_MS = 3000;

/** The loader as the page runs it, with the page's marks. */
const load = () => startAfterPlayer(SOURCES, WAIT_MS, PAGE_MARKS);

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
  for (const mark of Object.values(PAGE_MARKS)) document.documentElement.removeAttribute(mark);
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
    load();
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
    load();
    const picture = document.body.appendChild(document.createElement('img'));
    parsed();
    loaded(picture);
    expect(started()).toEqual([]);
  });

  it('start anyway where the player is slow, 3 s after the page began to load', () => {
    addFrame();
    load();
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
    load();
    expect(started()).toEqual([]);
    parsed();
    expect(started()).toEqual(inOrder);
  });
});

describe('the viewer’s first input', () => {
  it.each<[string, (target: EventTarget) => void]>([
    ['a touch or a click', (target) => target.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['a key', (target) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))],
  ])('starts the app at once, before the player has loaded: %s', (_what, input) => {
    addFrame();
    load();
    parsed();
    input(document.body);
    expect(started()).toEqual(inOrder);
    input(document.body);
    expect(started()).toEqual(inOrder);
  });
});

describe('a press on a button before the app is up', () => {
  /** The pre-rendered ⋮ as react-native-web draws it, and what a click on it reached. */
  function addButton(testId = 'overflow-menu-button') {
    const button = document.body.appendChild(document.createElement('div'));
    button.setAttribute('role', 'button');
    button.setAttribute('data-testid', testId);
    const icon = button.appendChild(document.createElement('span'));
    let clicks = 0;
    button.addEventListener('click', () => clicks++);
    return { button, icon, presses: () => clicks };
  }
  const appReady = () => document.documentElement.setAttribute(PAGE_MARKS.appReady, 'true');
  /** The loader hears of the app's mark through a MutationObserver, as a microtask. */
  const settle = () => Promise.resolve();

  it('is given to the same button, once, when the app has started', async () => {
    addFrame();
    const { icon, presses } = addButton();
    load();
    parsed();
    icon.click();
    icon.click();
    expect(presses()).toBe(2);
    appReady();
    await settle();
    expect(presses()).toBe(3);
    icon.click();
    await settle();
    expect(presses()).toBe(4);
  });

  it('is given to the button that replaced it, where the app drew the screen anew, and to no other', async () => {
    addFrame();
    /** The screen as the page has it: other marked elements, a button among them, before the ⋮. */
    const drawScreen = () => {
      const screen = document.body.appendChild(document.createElement('div'));
      screen.setAttribute('data-testid', 'stream-screen');
      return { screen, tryAgain: addButton('reconnect-try-again'), menu: addButton() };
    };
    const first = drawScreen();
    load();
    parsed();
    first.menu.icon.click();
    for (const element of [first.screen, first.tryAgain.button, first.menu.button]) element.remove();
    const second = drawScreen();
    appReady();
    await settle();
    expect([second.menu.presses(), second.tryAgain.presses()]).toEqual([1, 0]);
  });

  it('is the first press only: a second button pressed before the app is up is not given again', async () => {
    addFrame();
    const menu = addButton();
    const tryAgain = addButton('reconnect-try-again');
    load();
    parsed();
    menu.icon.click();
    tryAgain.icon.click();
    appReady();
    await settle();
    expect([menu.presses(), tryAgain.presses()]).toEqual([2, 1]);
  });

  it('is not given again where the page answered it already (the early menu, the reload control)', async () => {
    addFrame();
    const { icon, presses } = addButton('stream-reload-control');
    // The early menu's script comes before the loader in the page, and so hears a click first.
    document.addEventListener('click', (event) => event.preventDefault(), true);
    load();
    parsed();
    icon.click();
    appReady();
    await settle();
    expect(presses()).toBe(1);
  });

  it('is not made up: a click beside any button, or after the app is up, is not given again', async () => {
    addFrame();
    const { presses } = addButton();
    load();
    parsed();
    document.body.click();
    appReady();
    await settle();
    expect(presses()).toBe(0);
  });
});

describe('the page’s mark for a loaded player', () => {
  it('is set when the frame loads, before the app has started or after', () => {
    const frame = addFrame();
    load();
    parsed();
    expect(document.documentElement.hasAttribute(PAGE_MARKS.playerLoaded)).toBe(false);
    loaded(frame);
    expect(document.documentElement.hasAttribute(PAGE_MARKS.playerLoaded)).toBe(true);
  });
});
