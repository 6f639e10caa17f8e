// @ts-check
// The browser the end-to-end tests and the bench drive: Debian's Chromium
// (apt-get install -y chromium), found on PATH, or the one named by CHROMIUM_PATH.
const { execSync } = require('node:child_process');

/** Chromium's own traffic stays off the network: this machine has none to give it. */
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** @returns {string} */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
    if (found) return found;
  } catch {
    // Not on PATH: said below.
  }
  throw new Error(
    'No chromium on PATH: install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

module.exports = { CHROMIUM_ARGS, chromiumPath };
