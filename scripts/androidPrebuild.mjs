// Generates the Android project into a temporary folder, from a copy of the app's own
// files (config, assets, local native modules), with the SDK 57 native template pinned
// from the dev dependency (so the check never depends on the template the CLI happens
// to bundle or fetch).
// Needs no Android SDK. Prints the folder it made.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const PROJECT_FILES = ['app.config.ts', 'app.json', 'package.json', 'plugins', 'assets', 'app', 'src', 'modules'];
const require = createRequire(import.meta.url);
// Any valid address will do: the manifest does not depend on it.
const { EXAMPLE_STREAM_PAGE_URL } = require('../src/config/localServers.js');

function run(command, args, cwd, env = process.env) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/** @param {NodeJS.ProcessEnv} [env] more of the environment prebuild runs in */
export function prebuildAndroid(env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'lorisandu-android-'));
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  run(
    'npm',
    ['pack', '--silent', '--pack-destination', dir, join(ROOT, 'node_modules/expo-template-bare-minimum')],
    ROOT,
  );
  const template = readdirSync(dir).find((name) => name.startsWith('expo-template-bare-minimum-'));
  if (!template) throw new Error('npm pack made no template tarball');
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', join(dir, template)], dir, {
    ...process.env,
    CI: '1',
    STREAM_PAGE_URL: EXAMPLE_STREAM_PAGE_URL,
    ...env,
  });
  return join(dir, 'android');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(prebuildAndroid());
}
