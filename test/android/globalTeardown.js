/**
 * Deletes the parent of the directory named in LORISANDU_ANDROID_DIR, if set.
 */
const { rmSync } = require('node:fs');
const { dirname } = require('node:path');

module.exports = async function globalTeardown() {
  const dir = process.env.LORISANDU_ANDROID_DIR;
  if (dir) rmSync(dirname(dir), { recursive: true, force: true });
};
