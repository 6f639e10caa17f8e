// @ts-check
// The names by which the app's entry script and the page's early script meet on `window`
// (scripts/deferAppStart.js writes them into the entry script, the early script reads
// them: src/platform/web/appStartScheduler.web.ts). The app's own code never needs them,
// so they stay out of its bundle.

/** The page's scheduler of the app's start: the entry script hands it its start. */
const APP_START_GLOBAL = 'lorisanduStartApp';

/** The entry script's modules and the modules each one requires, as it defines them. */
const APP_MODULES_GLOBAL = 'lorisanduAppModules';

module.exports = { APP_START_GLOBAL, APP_MODULES_GLOBAL };
