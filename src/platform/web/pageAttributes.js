// @ts-check
// Marks on the web build's <html>, in plain CommonJS: the page's loader
// (scripts/startAfterPlayer.js), which runs before the app, reads and writes them too.

/** Set once a screen has been hydrated and answers the viewer. */
const APP_READY_ATTRIBUTE = 'data-app-ready';

/** Set once the player frame has loaded, whether or not the app had started. */
const PLAYER_LOADED_ATTRIBUTE = 'data-player-loaded';

module.exports = { APP_READY_ATTRIBUTE, PLAYER_LOADED_ATTRIBUTE };
