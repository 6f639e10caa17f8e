// @ts-check
// The stream page's ⋮ menu before the app is up. The app's JavaScript starts only once
// the player has loaded, or on the viewer's first input (scripts/startAfterPlayer.js),
// and takes a second or two to hydrate the page after that: this small script, inlined
// in the page's <head> before the loader, answers the ⋮ meanwhile. It shows the menu that
// the pre-rendered page holds hidden (src/ui/titleBar/EarlyMenu.web.tsx), placed as the
// app's menu places itself (below the button, kept 8 px inside the window), focuses its
// entry, and closes it on Escape or a tap outside, giving the focus back to the button,
// as the app's menu does. An entry chosen, or the menu still open, is written on the
// page's <html> for the app to take over (src/ui/titleBar/earlyMenuHandover.web.ts).
// The "Reload stream" control reloads the player page at once, as the app would.
// A click it answers is marked handled (`preventDefault`), so the loader does not
// give it to the app again once it is up.

const { EARLY_MENU_ATTRIBUTE, EARLY_MENU_IDS } = require('../src/platform/web/pageAttributes');

/**
 * @typedef {{ attribute: string; ids: typeof EARLY_MENU_IDS }} EarlyMenuMarks
 */
/** @type {EarlyMenuMarks} */
const EARLY_MENU_MARKS = { attribute: EARLY_MENU_ATTRIBUTE, ids: EARLY_MENU_IDS };

/**
 * The early menu, run in the page. It is inlined as source text, so it stands alone:
 * no imports, no outside names.
 * @param {EarlyMenuMarks} marks
 */
function earlyMenu(marks) {
  /** The window's margin that the app's menu keeps. */
  const SCREEN_INDENT = 8;
  const root = document.documentElement;
  const { ids } = marks;
  /** @param {string} id */
  const byTestId = (id) => /** @type {HTMLElement | null} */ (document.querySelector(`[data-testid="${id}"]`));
  const state = () => root.getAttribute(marks.attribute);
  /** @param {string | null} value */
  const setState = (value) => {
    if (value === null) root.removeAttribute(marks.attribute);
    else root.setAttribute(marks.attribute, value);
  };
  /** Once the app's menu has taken over, this answers nothing. */
  const appOwns = () => state() === 'app';
  const isOpen = () => state() === 'open';

  /** @param {boolean} expanded */
  const setExpanded = (expanded) => byTestId(ids.button)?.setAttribute('aria-expanded', String(expanded));

  const open = () => {
    const layer = byTestId(ids.layer);
    const wrapper = byTestId(ids.wrapper);
    const anchor = byTestId(ids.anchor) ?? byTestId(ids.button);
    if (!layer || !wrapper || !anchor) return false;
    wrapper.style.visibility = 'hidden';
    layer.style.display = 'flex';
    const menu = wrapper.getBoundingClientRect();
    const at = anchor.getBoundingClientRect();
    const width = innerWidth;
    let left = at.left;
    if (left <= width - menu.width - SCREEN_INDENT) {
      if (left < SCREEN_INDENT) left = SCREEN_INDENT;
    } else {
      left += at.width - menu.width;
      if (left + menu.width > width - SCREEN_INDENT) left = width - SCREEN_INDENT - menu.width;
    }
    wrapper.style.left = `${left}px`;
    wrapper.style.top = `${at.top + at.height}px`;
    wrapper.style.visibility = '';
    setState('open');
    setExpanded(true);
    /** @type {HTMLElement | null} */ (wrapper.querySelector('[role="menuitem"]'))?.focus();
    return true;
  };

  const close = () => {
    const layer = byTestId(ids.layer);
    if (layer) layer.style.display = 'none';
    setState(null);
    setExpanded(false);
    byTestId(ids.button)?.focus();
  };

  /** @param {string} value */
  const choose = (value) => {
    setState(value);
    // The entry stays, pressed, until the app is up and acts on it: the choice was taken.
    const entry = byTestId(`${ids.entryPrefix}${value}`);
    if (entry) entry.style.backgroundColor = 'rgba(29, 27, 32, 0.12)';
    byTestId(ids.layer)?.setAttribute('aria-busy', 'true');
  };

  const reloadStream = () => {
    const frame = document.querySelector('iframe');
    // Replacing the frame's location reloads it, of any origin, with no new history entry.
    if (frame?.contentWindow && frame.src) frame.contentWindow.location.replace(frame.src);
  };

  /** @param {Element} target @param {string} id */
  const within = (target, id) => target.closest(`[data-testid="${id}"]`) !== null;
  /** The menu entry's value that `target` is in, or null. */
  /** @param {Element} target */
  const entryOf = (target) => {
    const entry = target.closest('[role="menuitem"]');
    const id = entry?.getAttribute('data-testid') ?? '';
    return id.startsWith(ids.entryPrefix) ? id.slice(ids.entryPrefix.length) : null;
  };

  /** @param {Event} event */
  const onClick = (event) => {
    const target = event.target;
    if (appOwns() || !(target instanceof Element)) return;
    if (isOpen()) {
      const value = entryOf(target);
      if (value !== null && within(target, ids.layer)) choose(value);
      else if (within(target, ids.overlay)) close();
      else return;
    } else if (state() !== null) {
      // An entry was chosen: nothing else until the app acts on it.
      if (!within(target, ids.layer)) return;
    } else if (within(target, ids.button)) {
      if (!open()) return;
    } else if (within(target, ids.reloadControl)) {
      reloadStream();
    } else return;
    event.preventDefault();
    event.stopPropagation();
  };

  /** Enter and Space press a button, as the app's buttons take them. */
  /** @param {KeyboardEvent} event */
  const onKeyDown = (event) => {
    if (appOwns() || (event.key !== 'Enter' && event.key !== ' ')) return;
    if (event.target instanceof Element && event.target.closest('[role="button"], [role="menuitem"]')) onClick(event);
  };

  /** @param {KeyboardEvent} event */
  const onKeyUp = (event) => {
    if (appOwns() || !isOpen()) return;
    if (event.key === 'Escape') close();
  };

  document.addEventListener('click', onClick, true);
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('keyup', onKeyUp, true);
}

/** The early menu as an inline script for a page's <head>. */
function earlyMenuScript() {
  const marks = JSON.stringify(EARLY_MENU_MARKS).replace(/</g, '\\u003c');
  return `(${earlyMenu.toString()})(${marks});`;
}

module.exports = { EARLY_MENU_MARKS, earlyMenu, earlyMenuScript };
