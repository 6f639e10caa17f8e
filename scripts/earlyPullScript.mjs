// @ts-check
// The page's early script (src/platform/web/earlyPage.web.ts: the pull before the app is
// up, and the scheduler of the app's start), bundled at export time by the app's own
// bundler, Metro with the app's config, from the app's own modules: the pull's physics,
// motion and spinner geometry are those the app runs, not a copy. Only that small graph
// is bundled (nothing of React or the toolkit), minified, with none of the polyfills a
// React Native app's bundle starts with: the page is a browser's.
// Usage: node scripts/earlyPullScript.mjs > early.js (the export runs it this way: Metro's
// build is asynchronous, the export's steps are not).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import Metro from 'metro';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = 'src/platform/web/earlyPage.web.ts';
/** Metro's names for its module table are prefixed with this in the early script, apart from the app's. */
const GLOBAL_PREFIX = 'lorisanduEarly';

/** The early script's code, built now. */
export async function buildEarlyPullScript() {
  const config = await Metro.loadConfig({ cwd: ROOT, config: 'metro.config.js' });
  const early = {
    ...config,
    reporter: { update() {} },
    serializer: { ...config.serializer, getPolyfills: () => [], getModulesRunBeforeMainModule: () => [] },
    transformer: { ...config.transformer, globalPrefix: GLOBAL_PREFIX },
  };
  const { code } = await Metro.runBuild(early, { entry: ENTRY, platform: 'web', dev: false, minify: true });
  if (/<\/script|<!--/i.test(code)) throw new Error('The early script holds text that would end its <script> element.');
  return code;
}

/**
 * The same, built in a process of its own and waited for.
 * @param {NodeJS.ProcessEnv} env the export's environment (the app config reads it)
 * @returns {string}
 */
export function buildEarlyPullScriptSync(env = process.env) {
  const result = spawnSync(process.execPath, [fileURLToPath(import.meta.url)], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (result.status !== 0)
    throw new Error(`The early script's build failed (exit ${result.status}):\n${result.stderr}`);
  return result.stdout;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.stdout.write(await buildEarlyPullScript());
}
