/**
 * Deletes the folders whose paths the set-up left in environment variables; an unset variable is
 * skipped.
 */
const { rmSync } = require('node:fs');
const { dirname } = require('node:path');

module.exports = async function globalTeardown() {
  for (const androidDir of [process.env.LORISANDU_ANDROID_DIR, process.env.LORISANDU_ANDROID_DIR_WITH_KEY]) {
    // The parent folder goes too, with everything beside the project.
    if (androidDir) rmSync(dirname(androidDir), { recursive: true, force: true });
  }
  for (const dir of [process.env.LORISANDU_WEB_EXPORT_PAIR, process.env.LORISANDU_WEB_RELEASE_EXPORT]) {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
};
