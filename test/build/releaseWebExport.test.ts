// The release web export, made as `npm run web:export` makes it, holds nothing of the demo:
// not its pages, not this machine's address, not the local servers' ports. And no build for
// a test player is ever written where the release goes.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { demoTracesIn } from '../../scripts/demoTraces';
import { demoBuildDir, RELEASE_WEB_DIR } from '../../src/config/localServers';
import { RELEASE_BUILD_URL } from './webReleaseExport';

const ROOT = dirname(require.resolve('../../package.json'));

function releaseExport(): string {
  const dir = process.env.LORISANDU_WEB_RELEASE_EXPORT;
  if (!dir) throw new Error('The release web export was not made');
  const code = process.env.LORISANDU_WEB_RELEASE_EXPORT_CODE;
  if (code !== '0') throw new Error(`The release web export failed (exit ${code}):\n${process.env.LORISANDU_WEB_RELEASE_EXPORT_OUTPUT}`);
  return join(dir, 'dist');
}

describe('a release web export', () => {
  it('holds none of the demo’s pages, addresses or ports', () => {
    expect(demoTracesIn(releaseExport())).toEqual([]);
  });

  it('plays the address it was made with', () => {
    const html = readFileSync(join(releaseExport(), 'index.html'), 'utf8');
    expect(html).toContain(`<iframe src="${RELEASE_BUILD_URL}"`);
    expect(readdirSync(releaseExport())).not.toContain('__demo');
  });

  it('ships the privacy policy the store listing links to: a page of its own, with no script', () => {
    const html = readFileSync(join(releaseExport(), 'privacy.html'), 'utf8');
    expect(html).toContain('<title>Lorisandu: privacy policy</title>');
    expect(html).toContain('What the app collects: nothing of its own');
    expect(html).not.toMatch(/<script\b/i);
    // The export's own policy holds it too, and the player's address is nowhere in it.
    expect(html).toMatch(/<meta data-lorisandu-policy http-equiv="Content-Security-Policy"/);
    expect(html.replace(/<meta data-lorisandu-policy[^>]*>/, '')).not.toContain(new URL(RELEASE_BUILD_URL).host);
  });
});

describe('the web export’s folders', () => {
  /** What exportWeb() does with these options before it builds anything. */
  const tried = (options: string) =>
    spawnSync(
      'node',
      ['--input-type=module', '-e', `import { exportWeb } from './scripts/exportWeb.mjs'; exportWeb(${options});`],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, STREAM_PAGE_URL: '' } },
    );

  it.each([
    ['a demo build', `{ port: 9000, out: '${RELEASE_WEB_DIR}' }`],
    ['a demo build, the folder written otherwise', `{ port: 9000, out: './${RELEASE_WEB_DIR}/' }`],
    ['a build for the foreign test player', `{ streamPageUrl: 'https://player.test:9/x', out: '${RELEASE_WEB_DIR}' }`],
  ])('%s is never written into the release’s folder', (_case, options) => {
    const result = tried(options);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(`${RELEASE_WEB_DIR}/ is the release build's folder, the one to host`);
  });

  it('gives each demo port a folder of its own, apart from the release’s', () => {
    const folders = [demoBuildDir(8765), demoBuildDir(9000), RELEASE_WEB_DIR];
    expect(new Set(folders).size).toBe(folders.length);
    for (const folder of folders.slice(0, 2)) expect(folder.startsWith(`${RELEASE_WEB_DIR}/`)).toBe(false);
  });
});
