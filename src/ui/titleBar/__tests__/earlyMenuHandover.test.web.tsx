// The app's ⋮ menu taking over from the page's early one once the app is up, in the
// order the viewer meets it: what the early menu had (open, an entry chosen, nothing),
// what the app is told and when, and when the early menu goes.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { EARLY_MENU_ATTRIBUTE, EARLY_MENU_IDS } from '../../../platform/web/pageAttributes';
import {
  dismissEarlyMenu,
  pressEarlyEntry,
  useEarlyMenuHandover,
  type EarlyMenuHandover,
} from '../earlyMenuHandover.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FRAME_MS = 16;

/** What the app was told, in order, by the handler set it was told through. */
let told: string[];

function recording(name = ''): EarlyMenuHandover {
  const say = (what: string) => told.push(name ? `${name}: ${what}` : what);
  return {
    onOpen: () => say('open'),
    onChoose: (value) => say(`choose ${value}`),
    onDismiss: () => say('dismiss'),
    onTakenOver: () => say('taken over'),
  };
}

function Menu({ handover }: { handover: EarlyMenuHandover }) {
  useEarlyMenuHandover(handover);
  return null;
}

let root: Root | null = null;
let container: HTMLElement;
let layer: HTMLElement;
let earlyEntry: HTMLElement;

/**
 * The page as the early script left it: its mark on <html>, and its menu shown (true),
 * never shown (false) or closed again ('closed').
 */
function earlyPage(mark: string | null, shown: boolean | 'closed') {
  if (mark === null) document.documentElement.removeAttribute(EARLY_MENU_ATTRIBUTE);
  else document.documentElement.setAttribute(EARLY_MENU_ATTRIBUTE, mark);
  layer = document.createElement('div');
  layer.setAttribute('data-testid', EARLY_MENU_IDS.layer);
  earlyEntry = document.createElement('div');
  earlyEntry.setAttribute('role', 'menuitem');
  earlyEntry.tabIndex = 0;
  layer.appendChild(earlyEntry);
  if (shown !== false) layer.style.display = shown === 'closed' ? 'none' : 'flex';
  document.body.appendChild(layer);
}

/** The app comes up: its ⋮ menu is mounted. */
function appUp(handover = recording()) {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root!.render(<Menu handover={handover} />));
}

/** The app's menu drawn: its surface and entry in the page, `opacity` its fade, `width` its surface's. */
function appMenuDrawn(opacity = '1', width = 112) {
  const fade = document.createElement('div');
  fade.style.opacity = opacity;
  const surface = document.createElement('div');
  surface.setAttribute('data-testid', 'menu-surface');
  surface.style.opacity = '1';
  surface.getBoundingClientRect = () => ({ width, height: width && 64, top: 56, left: 270 }) as DOMRect;
  const entry = document.createElement('div');
  entry.setAttribute('role', 'menuitem');
  entry.setAttribute('data-testid', 'menu-entry-about');
  entry.tabIndex = 0;
  surface.appendChild(entry);
  fade.appendChild(surface);
  document.body.appendChild(fade);
  return { fade, entry };
}

const frames = (count: number) => act(() => jest.advanceTimersByTime(count * FRAME_MS));
const earlyShown = () => layer.style.display !== 'none';

beforeEach(() => {
  jest.useFakeTimers();
  told = [];
  // jsdom computes no opacity it was not given; a browser's is 1.
  document.documentElement.style.opacity = '1';
  document.body.style.opacity = '1';
});

afterEach(() => {
  if (root) act(() => root!.unmount());
  root = null;
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(EARLY_MENU_ATTRIBUTE);
  document.documentElement.removeAttribute('style');
  document.body.removeAttribute('style');
  window.history.replaceState(null, '', '/');
  jest.useRealTimers();
});

describe('the app’s menu taking over from the early one', () => {
  it.each<[string, string | null, boolean | 'closed']>([
    ['never opened', null, false],
    ['opened and closed again', null, 'closed'],
    ['already taken over (the menu mounted again)', 'app', 'closed'],
  ])('%s: the app is told nothing, and the early menu answers nothing from now on', (_what, mark, shown) => {
    earlyPage(mark, shown);
    appUp();
    frames(200);
    expect(told).toEqual([]);
    expect(document.documentElement.getAttribute(EARLY_MENU_ATTRIBUTE)).toBe('app');
  });

  it('open: the app opens its menu at once; the early one stays until the app’s is drawn, then goes', () => {
    earlyPage('open', true);
    earlyEntry.focus();
    appUp();
    expect(document.documentElement.getAttribute(EARLY_MENU_ATTRIBUTE)).toBe('app');
    expect(told).toEqual(['open']);
    frames(30);
    // Not drawn yet: the early one stays, so the viewer sees a menu all along.
    expect(earlyShown()).toBe(true);
    expect(told).toEqual(['open']);
    const { fade, entry } = appMenuDrawn('0.4');
    frames(10);
    // Still fading in: not drawn whole.
    expect(earlyShown()).toBe(true);
    fade.style.opacity = '1';
    frames(1);
    expect(earlyShown()).toBe(false);
    expect(told).toEqual(['open', 'taken over']);
    // The focus the early menu had goes to the app's entry.
    expect(document.activeElement).toBe(entry);
    frames(200);
    expect(told).toEqual(['open', 'taken over']);
  });

  it('open, the app’s menu in the page but not laid out yet: the early one stays until it is', () => {
    earlyPage('open', true);
    appUp();
    const unplaced = appMenuDrawn('1', 0);
    frames(30);
    expect(earlyShown()).toBe(true);
    unplaced.fade.remove();
    appMenuDrawn();
    frames(1);
    expect(earlyShown()).toBe(false);
    expect(told).toEqual(['open', 'taken over']);
  });

  it('open without the focus in it: the app’s menu takes over and the focus stays where it was', () => {
    earlyPage('open', true);
    const elsewhere = document.createElement('button');
    document.body.appendChild(elsewhere);
    elsewhere.focus();
    appUp();
    appMenuDrawn();
    frames(2);
    expect(told).toEqual(['open', 'taken over']);
    expect(document.activeElement).toBe(elsewhere);
  });

  it('open, the app’s menu never drawn: the early one goes anyway within a few seconds', () => {
    earlyPage('open', true);
    appUp();
    frames(60);
    expect(earlyShown()).toBe(true);
    frames(240);
    expect(earlyShown()).toBe(false);
    expect(told).toEqual(['open', 'taken over']);
  });

  it('an entry chosen early: acted on at once; the early menu, pressed and busy, stays until the app has moved on', () => {
    earlyPage('about', true);
    appUp();
    expect(told).toEqual(['choose about']);
    expect(layer.getAttribute('aria-busy')).toBe('true');
    frames(30);
    expect(earlyShown()).toBe(true);
    // The app's menu is drawn meanwhile: the early one is still what the viewer chose on.
    appMenuDrawn();
    frames(5);
    expect(earlyShown()).toBe(true);
    window.history.pushState(null, '', '/about');
    frames(1);
    expect(earlyShown()).toBe(false);
    expect(told).toEqual(['choose about', 'taken over']);
  });

  it('an entry chosen early, the app never moving on: the early menu goes anyway within a few seconds', () => {
    earlyPage('about', true);
    appUp();
    frames(300);
    expect(earlyShown()).toBe(false);
    expect(told).toEqual(['choose about', 'taken over']);
  });

  it('the early entry pressed while the app takes over: the app acts on it, and the early menu stays until it has', () => {
    earlyPage('open', true);
    appUp();
    frames(3);
    act(() => pressEarlyEntry('about'));
    expect(told).toEqual(['open', 'choose about']);
    expect(layer.getAttribute('aria-busy')).toBe('true');
    // Pressed again while the app acts on it: acted on once.
    act(() => pressEarlyEntry('about'));
    expect(told).toEqual(['open', 'choose about']);
    // The app's menu drawn now does not end it: the choice is under way.
    appMenuDrawn();
    frames(5);
    expect(earlyShown()).toBe(true);
    window.history.pushState(null, '', '/about');
    frames(1);
    expect(earlyShown()).toBe(false);
    expect(told).toEqual(['open', 'choose about', 'taken over']);
    // Pressed once more, too late: it is gone, and nothing is done twice.
    act(() => pressEarlyEntry('about'));
    expect(told).toEqual(['open', 'choose about', 'taken over']);
  });

  it('the early overlay pressed while the app takes over: the early menu goes at once, then the app’s closes', () => {
    earlyPage('open', true);
    appUp();
    frames(3);
    act(() => dismissEarlyMenu());
    expect(earlyShown()).toBe(false);
    expect(told).toEqual(['open', 'taken over', 'dismiss']);
    act(() => dismissEarlyMenu());
    appMenuDrawn();
    frames(200);
    expect(told).toEqual(['open', 'taken over', 'dismiss']);
  });

  it('after it has taken over, the early menu’s parts do nothing', () => {
    earlyPage('open', true);
    appUp();
    appMenuDrawn();
    frames(2);
    act(() => {
      pressEarlyEntry('about');
      dismissEarlyMenu();
    });
    expect(told).toEqual(['open', 'taken over']);
  });

  it('the app’s menu gone before it took over: nothing more is told, and the early parts do nothing', () => {
    earlyPage('open', true);
    appUp();
    act(() => root!.unmount());
    root = null;
    appMenuDrawn();
    frames(300);
    act(() => {
      pressEarlyEntry('about');
      dismissEarlyMenu();
    });
    expect(told).toEqual(['open']);
  });

  it('the app is told through its latest handlers', () => {
    earlyPage('open', true);
    appUp(recording('first'));
    act(() => root!.render(<Menu handover={recording('second')} />));
    appMenuDrawn();
    frames(2);
    expect(told).toEqual(['first: open', 'second: taken over']);
  });
});
