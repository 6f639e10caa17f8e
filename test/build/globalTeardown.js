const { rmSync } = require('node:fs');
const { dirname } = require('node:path');

module.exports = async function globalTeardown() {
  const androidDir = process.env.LORISANDU_ANDROID_DIR;
  if (androidDir) rmSync(dirname(androidDir), { recursive: true, force: true });
  const pairDir = process.env.LORISANDU_WEB_EXPORT_PAIR;
  if (pairDir) rmSync(pairDir, { recursive: true, force: true });
};
