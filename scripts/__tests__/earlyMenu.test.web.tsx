// The page's early ⋮ menu script on the pre-rendered page's own markup (the app's root
// and title bar menu as react-native-web draws them), before the app is up: what it
// shows, where, what it answers and what it leaves to the app. Each row runs the script
// in a page of its own, as a browser runs it once per page.
import '@/test/helpers/textCodecs';

import { JSDOM } from 'jsdom';

import { AppRoot } from '@/src/AppRoot';
import { OverflowMenu } from '@/src/ui/titleBar/OverflowMenu';
import { renderInDocument } from '@/test/helpers/domRoot';
import { EARLY_MENU_ATTRIBUTE, EARLY_MENU_IDS } from '../../src/platform/web/pageAttributes';
import { earlyMenuScript } from '../earlyMenu';

const FRAME_SRC = 'http://localhost/lorisandu';

/** The markup the app renders for its root and its ⋮, as the page is pre-rendered with it. */
let appMarkup = '';
beforeAll(() => {
  // A library's DOM attribute warning while rendering, not this script's: left out of the output.
  const error = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('non-boolean attribute')) throw new Error(String(args[0]));
  });
  appMarkup = renderInDocument(
    <AppRoot>
      <OverflowMenu onSelected={() => {}} />
    </AppRoot>,
  ).innerHTML;
  error.mockRestore();
});

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Layout {
  /** The window's width. */
  width: number;
  /** Where the ⋮'s anchor is drawn. */
  anchor: Rect;
  /** The menu's own size. */
  menu: { width: number; height: number };
}

/** The stream screen on a phone: the ⋮ at the title bar's right end. */
const PHONE: Layout = {
  width: 390,
  anchor: { left: 342, top: 8, width: 48, height: 48 },
  menu: { width: 112, height: 64 },
};

interface Options {
  layout?: Layout;
  /** The page without the early menu's markup (a page pre-rendered without it). */
  withoutMenu?: boolean;
}

/** A page with the app's markup, the reload control and the player's frame, and the early script run in it. */
function pageWithEarlyMenu({ layout = PHONE, withoutMenu = false }: Options = {}) {
  const dom = new JSDOM(
    `<!doctype html><html><head></head><body>${appMarkup}` +
      '<div role="button" tabindex="0" data-testid="stream-reload-control">Reload stream</div>' +
      `<iframe title="Live stream" src="${FRAME_SRC}"></iframe></body></html>`,
    { url: 'http://localhost/', runScripts: 'outside-only' },
  );
  const win = dom.window;
  const doc = win.document;
  if (withoutMenu) doc.querySelector(`[data-testid="${EARLY_MENU_IDS.layer}"]`)?.remove();
  // What the page's layout would give: the anchor where the title bar puts it, the menu its size.
  Object.defineProperty(win, 'innerWidth', { configurable: true, value: layout.width });
  const rectOf = (rect: Rect) =>
    ({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height }) as DOMRect;
  win.HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const id = this.getAttribute('data-testid');
    if (id === EARLY_MENU_IDS.anchor) return rectOf(layout.anchor);
    if (id === EARLY_MENU_IDS.wrapper) return rectOf({ left: 0, top: 0, ...layout.menu });
    return rectOf({ left: 0, top: 0, width: 0, height: 0 });
  };
  // The player's frame: its reloads are counted (jsdom does not navigate frames).
  const reloads: string[] = [];
  const frame = doc.querySelector('iframe')!;
  Object.defineProperty(frame, 'contentWindow', {
    value: { location: { replace: (address: string) => reloads.push(address) } },
  });
  win.eval(earlyMenuScript());

  const byTestId = (id: string) => doc.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const button = byTestId(EARLY_MENU_IDS.button)!;
  const entry = () => byTestId(`${EARLY_MENU_IDS.entryPrefix}about`)!;
  /** Clicks reaching the page's own listeners (the app's, once it is up): those the early menu did not take. */
  const passedOn: string[] = [];
  doc.body.addEventListener('click', (event) => passedOn.push((event.target as Element).getAttribute('data-testid')!));
  /** A tap on `target`; true when the early menu answered it (marked handled). */
  const tap = (target: Element) =>
    !target.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }));
  const key = (type: 'keydown' | 'keyup', target: Element, name: string) =>
    !target.dispatchEvent(new win.KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));
  const state = () => doc.documentElement.getAttribute(EARLY_MENU_ATTRIBUTE);
  const layer = () => byTestId(EARLY_MENU_IDS.layer);
  /** What the viewer sees of the early menu. */
  const seen = () => ({
    shown: layer()?.style.display === 'flex',
    state: state(),
    expanded: button.getAttribute('aria-expanded'),
    focused: doc.activeElement?.getAttribute('data-testid') ?? null,
  });
  return { win, doc, byTestId, button, entry, tap, key, state, layer, seen, reloads, passedOn };
}

type Page = ReturnType<typeof pageWithEarlyMenu>;

const OPEN = { shown: true, state: 'open', expanded: 'true', focused: 'early-menu-entry-about' };
const CLOSED = { shown: false, state: null, expanded: 'false', focused: 'overflow-menu-button' };

describe('the early ⋮ menu', () => {
  it('a tap on ⋮ opens it, focused on its entry, and the tap is its own', () => {
    const page = pageWithEarlyMenu();
    expect(page.seen()).toMatchObject({ shown: false, state: null });
    expect(page.tap(page.button)).toBe(true);
    expect(page.seen()).toEqual(OPEN);
    expect(page.passedOn).toEqual([]);
  });

  it.each<[string, (page: Page) => Element, string, boolean]>([
    ['Enter on ⋮ opens it', (page) => page.button, 'Enter', true],
    ['Space on ⋮ opens it', (page) => page.button, ' ', true],
    ['another key on ⋮ does not', (page) => page.button, 'a', false],
    ['Enter elsewhere on the page does not', (page) => page.doc.body, 'Enter', false],
  ])('%s', (_what, target, name, opens) => {
    const page = pageWithEarlyMenu();
    page.key('keydown', target(page), name);
    expect(page.seen().shown).toBe(opens);
    expect(page.state()).toBe(opens ? 'open' : null);
  });

  it.each<[string, Layout, { left: number; top: number }]>([
    // The menu goes below the button, its left edge at the button's, or its right edge at the
    // button's where it would not fit; never nearer the window's edges than 8 px.
    ['⋮ at the title bar’s right end: kept 8 px inside the window', PHONE, { left: 390 - 8 - 112, top: 56 }],
    [
      'room on the right: the menu starts at the button',
      { ...PHONE, anchor: { left: 100, top: 20, width: 48, height: 40 } },
      { left: 100, top: 60 },
    ],
    [
      'no room on the right: the menu ends at the button’s right edge',
      { ...PHONE, anchor: { left: 300, top: 8, width: 48, height: 48 } },
      { left: 300 + 48 - 112, top: 56 },
    ],
    [
      'room on the right, but not 8 px beyond the menu: it ends at the button’s right edge',
      { ...PHONE, anchor: { left: 275, top: 8, width: 48, height: 48 } },
      { left: 275 + 48 - 112, top: 56 },
    ],
    [
      'a button at the window’s left edge: kept 8 px inside',
      { ...PHONE, anchor: { left: 2, top: 8, width: 48, height: 48 } },
      { left: 8, top: 56 },
    ],
  ])('placed as the app’s: %s', (_what, layout, at) => {
    const page = pageWithEarlyMenu({ layout });
    page.tap(page.button);
    const wrapper = page.byTestId(EARLY_MENU_IDS.wrapper)!;
    expect({ left: wrapper.style.left, top: wrapper.style.top }).toEqual({ left: `${at.left}px`, top: `${at.top}px` });
    expect(wrapper.style.visibility).toBe('');
  });

  it.each<[string, (page: Page) => boolean]>([
    ['Escape', (page) => (page.key('keyup', page.entry(), 'Escape'), true)],
    ['a tap outside it (on its overlay)', (page) => page.tap(page.byTestId(EARLY_MENU_IDS.overlay)!)],
  ])('%s closes it and gives the focus back to ⋮', (_what, close) => {
    const page = pageWithEarlyMenu();
    page.tap(page.button);
    expect(close(page)).toBe(true);
    expect(page.seen()).toEqual(CLOSED);
    expect(page.passedOn).toEqual([]);
    // And it opens again.
    page.tap(page.button);
    expect(page.seen()).toEqual(OPEN);
  });

  it('open, other keys and taps that are not its own leave it open and pass on', () => {
    const page = pageWithEarlyMenu();
    page.tap(page.button);
    page.key('keyup', page.entry(), 'Enter');
    page.key('keyup', page.entry(), 'a');
    expect(page.tap(page.byTestId(EARLY_MENU_IDS.reloadControl)!)).toBe(false);
    expect(page.seen()).toEqual(OPEN);
    expect(page.reloads).toEqual([]);
    expect(page.passedOn).toEqual(['stream-reload-control']);
  });

  it('closed, Escape does nothing', () => {
    const page = pageWithEarlyMenu();
    page.button.focus();
    page.key('keyup', page.button, 'Escape');
    expect(page.seen()).toEqual({ ...CLOSED, focused: 'overflow-menu-button' });
  });

  it.each<[string, (page: Page) => void]>([
    ['tapped', (page) => page.tap(page.entry())],
    ['pressed with Enter', (page) => page.key('keydown', page.entry(), 'Enter')],
  ])('About %s: the choice is written for the app, the entry stays pressed, the menu busy', (_what, choose) => {
    const page = pageWithEarlyMenu();
    page.tap(page.button);
    choose(page);
    expect(page.state()).toBe('about');
    expect(page.layer()?.style.display).toBe('flex');
    expect(page.layer()?.getAttribute('aria-busy')).toBe('true');
    expect(page.entry().style.backgroundColor).not.toBe('');
    expect(page.passedOn).toEqual([]);
  });

  it('once About is chosen, nothing else until the app acts on it: its menu swallows taps, the rest pass on', () => {
    const page = pageWithEarlyMenu();
    page.tap(page.button);
    page.tap(page.entry());
    // On the early menu: taken, and nothing done.
    expect(page.tap(page.entry())).toBe(true);
    expect(page.tap(page.byTestId(EARLY_MENU_IDS.overlay)!)).toBe(true);
    page.key('keyup', page.entry(), 'Escape');
    // Elsewhere: left to the app.
    expect(page.tap(page.button)).toBe(false);
    expect(page.tap(page.byTestId(EARLY_MENU_IDS.reloadControl)!)).toBe(false);
    expect(page.state()).toBe('about');
    expect(page.layer()?.style.display).toBe('flex');
    expect(page.reloads).toEqual([]);
    expect(page.passedOn).toEqual(['overflow-menu-button', 'stream-reload-control']);
  });

  it('"Reload stream" reloads the player’s frame once per tap, at its own address, and the tap is its own', () => {
    const page = pageWithEarlyMenu();
    expect(page.tap(page.byTestId(EARLY_MENU_IDS.reloadControl)!)).toBe(true);
    page.key('keydown', page.byTestId(EARLY_MENU_IDS.reloadControl)!, 'Enter');
    expect(page.reloads).toEqual([FRAME_SRC, FRAME_SRC]);
    expect(page.seen().shown).toBe(false);
    expect(page.passedOn).toEqual([]);
  });

  it('a tap anywhere else is not its own', () => {
    const page = pageWithEarlyMenu();
    expect(page.tap(page.doc.body)).toBe(false);
    expect(page.tap(page.byTestId(EARLY_MENU_IDS.overlay)!)).toBe(false);
    expect(page.seen()).toMatchObject({ shown: false, state: null });
  });

  it('once the app’s menu has taken over, it answers nothing', () => {
    const page = pageWithEarlyMenu();
    page.doc.documentElement.setAttribute(EARLY_MENU_ATTRIBUTE, 'app');
    expect(page.tap(page.button)).toBe(false);
    page.key('keydown', page.button, 'Enter');
    expect(page.tap(page.byTestId(EARLY_MENU_IDS.reloadControl)!)).toBe(false);
    expect(page.seen()).toMatchObject({ shown: false, state: 'app', expanded: 'false' });
    expect(page.reloads).toEqual([]);
    expect(page.passedOn).toEqual(['overflow-menu-button', 'stream-reload-control']);
  });

  it('taken over while open, it no longer closes on Escape or on its overlay: the app’s menu does that', () => {
    const page = pageWithEarlyMenu();
    page.tap(page.button);
    page.doc.documentElement.setAttribute(EARLY_MENU_ATTRIBUTE, 'app');
    page.key('keyup', page.entry(), 'Escape');
    expect(page.tap(page.byTestId(EARLY_MENU_IDS.overlay)!)).toBe(false);
    expect(page.layer()?.style.display).toBe('flex');
    expect(page.state()).toBe('app');
  });

  it('on a page without its markup, ⋮ is left to the app and nothing is written', () => {
    const page = pageWithEarlyMenu({ withoutMenu: true });
    expect(page.tap(page.button)).toBe(false);
    expect(page.state()).toBeNull();
    expect(page.button.getAttribute('aria-expanded')).toBe('false');
  });
});
