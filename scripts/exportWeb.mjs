// @ts-check
// The project's web export: `expo export --platform web`, then the steps that leave each
// page only the style rules it uses (scripts/pruneStaticStyles.js) and start the app's
// JavaScript only once the player has loaded (scripts/startAfterPlayer.js), give each page
// its early pull and the scheduler of the app's start (scripts/earlyPull.js,
// scripts/deferAppStart.js), then the pages' content security policy
// (scripts/contentSecurityPolicy.js).
// Usage: node scripts/exportWeb.mjs [--port <demo port>] [--out <folder>]
//   Without --port: a release build of the address in STREAM_PAGE_URL, into dist/ (the
//   folder to host), checked to hold nothing of the demo. With --port, a build that plays
//   the demo player served on 127.0.0.1:<port>, into build/demo/<port>/, never into dist/.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { demoBuildDir, demoStreamPageUrl, RELEASE_WEB_DIR } from '../src/config/localServers.js';
import { LOCAL_TEST_BUILD_VARIABLE, resolveStreamPageUrl } from '../src/config/resolveStreamPageUrl.js';
import { WEB_ORIGIN_VARIABLE } from '../src/config/webOrigin.js';
import { contentSecurityPolicyIn } from './contentSecurityPolicy.js';
import { deferAppStartIn } from './deferAppStart.js';
import { assertReleaseExport } from './demoTraces.js';
import { earlyPullIn } from './earlyPull.js';
import { buildEarlyPullScriptSync } from './earlyPullScript.mjs';
import { pruneStaticStylesIn } from './pruneStaticStyles.js';
import { startAfterPlayerIn } from './startAfterPlayer.js';

/** The demo player's clip (tools/video/make-demo-clip.sh makes it). */
const DEMO_MEDIA = fileURLToPath(new URL('../demo/media', import.meta.url));

/**
 * @param {{ port?: number, streamPageUrl?: string, out?: string, sourceMaps?: boolean, clear?: boolean }} [options]
 *   `port`: the demo player's port; `streamPageUrl`: another player's address (the
 *   foreign test player's); neither, a release: the build takes STREAM_PAGE_URL from the
 *   environment, and stops if what it wrote holds anything of the demo.
 *   `out`: by default dist/ for a release, build/demo/<port>/ for the demo. No build but a
 *   release is written into dist/.
 *   `sourceMaps`: the bundles' maps beside them (for the benchmark's breakdown).
 *   `clear`: start from an empty Metro cache. Not needed for the right address (it is
 *   in the cache key); a warm cache only makes the build faster.
 */
export function exportWeb({ port, streamPageUrl, out, sourceMaps = false, clear = true } = {}) {
  const release = port === undefined && streamPageUrl === undefined;
  if (out === undefined) out = port === undefined ? RELEASE_WEB_DIR : demoBuildDir(port);
  if (!release && resolve(out) === resolve(RELEASE_WEB_DIR)) {
    throw new Error(
      `${RELEASE_WEB_DIR}/ is the release build's folder, the one to host: a build for a test player goes elsewhere.`,
    );
  }
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, CI: '1' };
  if (streamPageUrl !== undefined) env.STREAM_PAGE_URL = streamPageUrl;
  else if (port !== undefined) {
    env.STREAM_PAGE_URL = demoStreamPageUrl(port);
    // A release build over plain http to 127.0.0.1: this says it is the project's own local test build.
    env[LOCAL_TEST_BUILD_VARIABLE] = '1';
    // The demo server serves the build beside the player, on the player's origin.
    env[WEB_ORIGIN_VARIABLE] = new URL(env.STREAM_PAGE_URL).origin;
  }
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status}).`);
  pruneStaticStylesIn(out);
  const pages = startAfterPlayerIn(out);
  if (pages.length === 0) throw new Error(`The web export in ${out} has no page that loads the app.`);
  // The page's own pull and the moment the app starts: the early script, and the entry
  // script's start handed to it.
  earlyPullIn(out, buildEarlyPullScriptSync(env));
  if (deferAppStartIn(out).length === 0) throw new Error(`The web export in ${out} has no entry script to start.`);
  // The address the build was made with, read as the app config read it (expo export is a release build).
  const builtStreamPageUrl = resolveStreamPageUrl({ ...env, NODE_ENV: 'production' });
  if (builtStreamPageUrl === null) throw new Error('The web export was made without a stream address.');
  contentSecurityPolicyIn(out, new URL(builtStreamPageUrl).origin);
  // The demo server serves the build's folder beside the demo player: a build for the
  // demo carries the player's clip, at /__demo/media/. A release build does not.
  if (port !== undefined && streamPageUrl === undefined)
    cpSync(DEMO_MEDIA, join(out, '__demo', 'media'), { recursive: true });
  // The release bundle carries no table of this machine's servers: a build that does is
  // removed, so that it can't be hosted by mistake.
  if (release) {
    try {
      assertReleaseExport(out);
    } catch (error) {
      rmSync(out, { recursive: true, force: true });
      throw new Error(`${error instanceof Error ? error.message : error}\n(${out} was removed.)`);
    }
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { port: { type: 'string' }, out: { type: 'string' } } });
  exportWeb({ port: values.port ? Number(values.port) : undefined, out: values.out });
}
