// Every build is a release unless a development run says so: without STREAM_PAGE_URL, the
// native builds' config step, `expo export:embed` and a web export each stop, whatever
// NODE_ENV the shell has, and write nothing. Each stops as the config is read, in a second
// or two, so no bundle is made here.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { DEMO_STREAM_PAGE_URL, DEVELOPMENT_VARIABLE } from '../../src/config/resolveStreamPageUrl';
import { EXAMPLE_STREAM_PAGE_URL } from '../../src/config/localServers';

const ROOT = dirname(require.resolve('../../package.json'));
// Found as Gradle's script finds it.
const GET_APP_CONFIG = join(dirname(require.resolve('expo-constants/package.json')), 'scripts/getAppConfig.js');
const NOT_SET = /STREAM_PAGE_URL is not set\. A release build needs the address of the station's player page/;

jest.setTimeout(120_000);

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'lorisandu-release-check-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The environment of a shell with none of the app's build settings, NODE_ENV as given. */
function shellEnv(nodeEnv: string | undefined, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', TMPDIR: join(work, 'tmp'), ...extra };
  for (const name of Object.keys(env)) {
    if (/^(STREAM_PAGE_URL|NODE_ENV|BABEL_ENV|LORISANDU_.*|EAS_.*)$/.test(name) && !(name in extra)) delete env[name];
  }
  if (nodeEnv !== undefined) env.NODE_ENV = nodeEnv as NodeJS.ProcessEnv['NODE_ENV'];
  return env;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => done({ code, output }));
  });
}

/** Each way a build reads the config, writing into `out`: its command and arguments. */
const BUILDS: Record<string, (out: string) => [string, string[]]> = {
  // What Gradle's createExpoConfig task (and Xcode's build phase) runs before a native build.
  'the native config step': (out: string) => ['node', [GET_APP_CONFIG, ROOT, out]],
  // What a native release build runs to make its bundle.
  'expo export:embed': (out: string) => [
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'node_modules/expo-router/entry.js',
      '--bundle-output',
      join(out, 'index.android.bundle'),
      '--assets-dest',
      out,
    ],
  ],
  'a web export': (out: string) => ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', join(out, 'dist')]],
};

const CASES = Object.keys(BUILDS).flatMap((build) =>
  [undefined, 'development', 'production'].map((nodeEnv) => [build, nodeEnv] as const),
);

describe('a build without STREAM_PAGE_URL', () => {
  it.concurrent.each(CASES)('%s with NODE_ENV=%s stops, and writes nothing', async (build, nodeEnv) => {
    const out = mkdtempSync(join(work, 'out-'));
    const [command, args] = BUILDS[build]!(out);
    const { code, output } = await run(command, args, shellEnv(nodeEnv));
    expect(code).not.toBe(0);
    expect(output).toMatch(NOT_SET);
    expect(readdirSync(out)).toEqual([]);
  });
});

describe('the native config step', () => {
  const configOf = async (env: NodeJS.ProcessEnv) => {
    const out = mkdtempSync(join(work, 'config-'));
    const { code, output } = await run('node', [GET_APP_CONFIG, ROOT, out], env);
    if (code !== 0) throw new Error(`getAppConfig failed:\n${output}`);
    const path = join(out, 'app.config');
    expect(existsSync(path)).toBe(true);
    return readFileSync(path, 'utf8');
  };

  it('writes the address it is given into the app config', async () => {
    const config = await configOf(shellEnv(undefined, { STREAM_PAGE_URL: EXAMPLE_STREAM_PAGE_URL }));
    expect(JSON.parse(config).extra.streamPageUrl).toBe(EXAMPLE_STREAM_PAGE_URL);
  });

  it('in a development run that says so, writes no address at all, the demo’s least of all', async () => {
    const config = await configOf(shellEnv('development', { [DEVELOPMENT_VARIABLE]: '1' }));
    expect(JSON.parse(config).extra.streamPageUrl).toBeUndefined();
    expect(config).not.toContain(new URL(DEMO_STREAM_PAGE_URL).host);
  });
});
