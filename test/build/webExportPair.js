// Two web exports in a row, as a build machine makes them: one Metro cache folder
// shared by both (Metro keeps it under os.tmpdir()), no --clear, two addresses.
// The second must carry its own address and nothing of the first's.
const { spawn } = require('node:child_process');
const { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const ROOT = dirname(require.resolve('../../package.json'));

/** Addresses no source file holds, so finding one in a build means the build compiled it in. */
const FIRST_BUILD_URL = 'https://first-build.example.com/first-channel';
const SECOND_BUILD_URL = 'https://second-build.example.net/second-channel';

/** Where each export of the pair is written, under the pair's folder. */
const FIRST_BUILD_DIR = 'first';
const SECOND_BUILD_DIR = 'second';

/** A production web export like any other (no source maps), its output into `log`. */
function exportWeb({ streamPageUrl, outDir, cacheRoot, logPath }) {
  return new Promise((done, fail) => {
    const log = openSync(logPath, 'w');
    // Output goes to a file, not a pipe: the rest of the set-up may block the event loop meanwhile.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', TMPDIR: cacheRoot, STREAM_PAGE_URL: streamPageUrl },
      stdio: ['ignore', log, log],
    });
    child.on('error', (error) => {
      closeSync(log);
      fail(error);
    });
    child.on('exit', (code, signal) => {
      closeSync(log);
      if (code === 0) done();
      else fail(new Error(`The web export failed (${signal ?? `exit ${code}`}):\n${readFileSync(logPath, 'utf8').slice(-4000)}`));
    });
  });
}

/**
 * Makes the pair's folder at once and returns it, with the promise of the two
 * exports, one after the other, in a fresh cache folder of their own.
 */
function startWebExportPair() {
  const dir = mkdtempSync(join(tmpdir(), 'lorisandu-export-pair-'));
  const cacheRoot = join(dir, 'tmp');
  mkdirSync(cacheRoot);
  const run = (streamPageUrl, name) =>
    exportWeb({ streamPageUrl, outDir: join(dir, name), cacheRoot, logPath: join(dir, `${name}.log`) });
  const built = run(FIRST_BUILD_URL, FIRST_BUILD_DIR).then(() => run(SECOND_BUILD_URL, SECOND_BUILD_DIR));
  return { dir, built };
}

module.exports = { FIRST_BUILD_URL, SECOND_BUILD_URL, FIRST_BUILD_DIR, SECOND_BUILD_DIR, startWebExportPair };
