// @ts-check
// Marks on the web build's <html>, in plain CommonJS: the page's loader
// (scripts/startAfterPlayer.js), which runs before the app, reads and writes them too.

/** Set once a screen has been hydrated and answers the viewer. */
const APP_READY_ATTRIBUTE = 'data-app-ready';

/** Set once the player frame has loaded, whether or not the app had started. */
const PLAYER_LOADED_ATTRIBUTE = 'data-player-loaded';

/**
 * What the page's early menu (scripts/earlyMenu.js) did before the app was up: "open"
 * (the menu is open), "about" (About was chosen); "app" once the app's own menu has
 * taken over, from when the early menu answers nothing.
 */
const EARLY_MENU_ATTRIBUTE = 'data-early-menu';

/** The test ids of the early menu's parts, in the pre-rendered page (src/ui/titleBar/EarlyMenu.web.tsx). */
const EARLY_MENU_IDS = {
  layer: 'early-menu',
  overlay: 'early-menu-overlay',
  wrapper: 'early-menu-wrapper',
  entryPrefix: 'early-menu-entry-',
  /** The app's ⋮ button and the view the app's menu is placed from. */
  button: 'overflow-menu-button',
  anchor: 'overflow-menu-anchor',
  reloadControl: 'stream-reload-control',
};

/** The test ids of the pull's parts in the pre-rendered page (src/ui/pullToRefresh/PullToRefresh.web.tsx). */
const EARLY_PULL_IDS = { content: 'pull-content', spinner: 'refresh-spinner' };

/**
 * The window's property that holds the page's early pull (src/ui/pullToRefresh/earlyPull.web.ts)
 * while it answers: the app takes it over from there, and the page's loader asks it whether
 * a pull is under way.
 */
const EARLY_PULL_GLOBAL = 'lorisanduEarlyPull';

module.exports = {
  APP_READY_ATTRIBUTE,
  PLAYER_LOADED_ATTRIBUTE,
  EARLY_MENU_ATTRIBUTE,
  EARLY_MENU_IDS,
  EARLY_PULL_IDS,
  EARLY_PULL_GLOBAL,
};
