// A release web export as an operator makes it (`npm run web:export`, scripts/exportWeb.mjs):
// the address from STREAM_PAGE_URL, the export's own steps and its check for the demo,
// into a folder of the test's own, with a Metro cache of its own.
const { spawn } = require('node:child_process');
const { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const ROOT = dirname(require.resolve('../../package.json'));

/** An address no source file holds. */
const RELEASE_BUILD_URL = 'https://release-build.example.org/release-channel';

/**
 * Makes the export's folder at once and returns it (`dir/dist`), with the promise of the
 * export's outcome: its exit code and its output.
 */
function startWebReleaseExport() {
  const dir = mkdtempSync(join(tmpdir(), 'lorisandu-release-web-'));
  const cacheRoot = join(dir, 'tmp');
  mkdirSync(cacheRoot);
  const logPath = join(dir, 'export.log');
  const env = { ...process.env, CI: '1', TMPDIR: cacheRoot, STREAM_PAGE_URL: RELEASE_BUILD_URL };
  for (const name of Object.keys(env)) if (/^LORISANDU_(LOCAL_TEST_BUILD|WEB_ORIGIN|DEVELOPMENT)$/.test(name)) delete env[name];
  /** @type {Promise<{ code: number | null, output: string }>} */
  const built = new Promise((done, fail) => {
    const log = openSync(logPath, 'w');
    const child = spawn('node', ['scripts/exportWeb.mjs', '--out', join(dir, 'dist')], {
      cwd: ROOT,
      env,
      stdio: ['ignore', log, log],
    });
    child.on('error', (error) => {
      closeSync(log);
      fail(error);
    });
    child.on('exit', (code) => {
      closeSync(log);
      done({ code, output: readFileSync(logPath, 'utf8') });
    });
  });
  return { dir, out: join(dir, 'dist'), built };
}

module.exports = { RELEASE_BUILD_URL, startWebReleaseExport };
