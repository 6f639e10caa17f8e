// The app config as EAS reads it: the project id and owner that `eas init` writes into
// app.json come through the dynamic config (and so does `eas init`'s own check that
// they did), and the version code is left to EAS for store builds.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { EXAMPLE_STREAM_PAGE_URL } from '../../src/config/localServers';

const ROOT = dirname(require.resolve('../../package.json'));
/**
 * What a copy takes from the repository; app.json is left out because project() writes the case's
 * own, or none.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'src', 'assets'];
const PROJECT_ID = '0f6c1d2e-3a4b-4c5d-8e9f-a0b1c2d3e4f5';

// Reading a config copies the project and starts Node, which can outlast Jest's default five
// seconds.
jest.setTimeout(60_000);

/**
 * Parent of every copy project() makes, so the one removal in afterAll clears them all, even after
 * a failed case.
 */
let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'lorisandu-eas-config-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the project with this app.json (none: `undefined`). */
function project(appJson: object | undefined): string {
  const dir = mkdtempSync(join(work, 'project-'));
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  // Linked, not copied: the child process finds its packages through it, and the recursive removal
  // at the end deletes the link, not the real node_modules.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (appJson !== undefined) writeFileSync(join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
  return dir;
}

/** Runs `script` (CommonJS, `root` in scope) in a shell with only the given build settings, and parses what it prints. */
function evaluate<T>(root: string, script: string, env: Record<string, string> = {}): T {
  // Spread last, a case's own settings win over the inherited shell and the two defaults here.
  const shell: NodeJS.ProcessEnv = { ...process.env, CI: '1', STREAM_PAGE_URL: EXAMPLE_STREAM_PAGE_URL, ...env };
  for (const name of Object.keys(shell)) {
    // Settings inherited from the caller could decide the result: an EAS_PROJECT_ID exported in
    // the developer's shell could give 'no project yet' an id. The NODE_ENV that Jest sets goes
    // too. A name the case passes itself stays.
    if (/^(EAS_.*|ANDROID_VERSION_CODE|LORISANDU_.*|NODE_ENV)$/.test(name) && !(name in env)) delete shell[name];
  }
  // A new process for each reading, so no module cache carries over between cases. With -e,
  // require looks packages up from the working directory, hence cwd is the copy. The async wrapper
  // lets a script await, and turns a failure into its message on stderr and exit code 1.
  const result = spawnSync(
    'node',
    ['-e', `const root = ${JSON.stringify(root)};\n(async () => { ${script} })().catch((e) => { console.error(e.message); process.exit(1); });`],
    { cwd: root, env: shell, encoding: 'utf8' },
  );
  // Carries the child's stderr over as the error message, which the toThrow patterns below match
  // against.
  if (result.status !== 0) throw new Error(result.stderr);
  // The script must print nothing but its JSON, or parsing fails. Keys that are undefined there
  // are dropped by JSON.stringify, so they read as undefined here too.
  return JSON.parse(result.stdout) as T;
}

type Exp = { owner?: string; extra?: { eas?: { projectId?: string }; streamPageUrl?: string }; android?: { versionCode?: number } };
const configOf = (root: string, env?: Record<string, string>) =>
  evaluate<Exp>(root, `console.log(JSON.stringify(require('@expo/config').getConfig(root, { skipSDKVersionRequirement: true }).exp));`, env);

describe('the app config with and without an EAS project', () => {
  it.each([
    ['no project yet', { expo: {} }, {}, undefined, undefined],
    ['the project eas init wrote into app.json', { expo: { owner: 'station', extra: { eas: { projectId: PROJECT_ID } } } }, {}, PROJECT_ID, 'station'],
    ['the project given by the environment', { expo: {} }, { EAS_PROJECT_ID: PROJECT_ID, EAS_PROJECT_OWNER: 'station' }, PROJECT_ID, 'station'],
  ])('%s', (_case, appJson, env, projectId, owner) => {
    const exp = configOf(project(appJson), env);
    expect(exp.extra?.eas?.projectId).toBe(projectId);
    expect(exp.owner).toBe(owner);
    // The app's own settings are there beside it.
    expect(exp.extra?.streamPageUrl).toBe(EXAMPLE_STREAM_PAGE_URL);
  });

  it('keeps the rest of app.json’s extra', () => {
    const exp = configOf(project({ expo: { extra: { eas: { projectId: PROJECT_ID, build: { experimental: 1 } }, other: 'kept' } } }));
    expect(exp.extra).toMatchObject({ eas: { projectId: PROJECT_ID, build: { experimental: 1 } }, other: 'kept' });
  });

  it('refuses an address written into app.json, which no check would see', () => {
    expect(() => configOf(project({ expo: { extra: { streamPageUrl: 'http://127.0.0.1:1/x' } } }))).toThrow(
      /app\.json's extra\.streamPageUrl is not read: set the address in STREAM_PAGE_URL/,
    );
  });

  // What eas init does with a dynamic config: write app.json, then read the config again to see that it came through.
  it.each([
    ['with the repository’s app.json', 'success', JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as object],
    ['without an app.json, as before', 'warn', undefined],
  ])('eas init links the project %s: %s', (_case, outcome, appJson) => {
    const root = project(appJson);
    const result = evaluate<{ type: string }>(
      root,
      `const r = await require('@expo/config').modifyConfigAsync(root, { extra: { eas: { projectId: ${JSON.stringify(PROJECT_ID)} } } }, { skipSDKVersionRequirement: true });
       console.log(JSON.stringify({ type: r.type }));`,
    );
    expect(result.type).toBe(outcome);
    // modifyConfigAsync ran in a process that has ended; a second one reads the same copy, with no
    // project id in its environment, so the id must have come from the files.
    if (outcome === 'success') expect(configOf(root).extra?.eas?.projectId).toBe(PROJECT_ID);
  });
});

describe('the version code', () => {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource?: string };
    build: Record<string, { autoIncrement?: boolean | string; android?: { buildType?: string } }>;
  };

  it('of store builds is kept by EAS and raised by one for each', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    const storeProfiles = Object.entries(eas.build).filter(([, profile]) => profile.android?.buildType === 'app-bundle');
    // Pins the list, so the loop below cannot pass on an empty one, and another app-bundle profile
    // has to be entered here.
    expect(storeProfiles.map(([name]) => name)).toEqual(['production']);
    for (const [, profile] of storeProfiles) expect(profile.autoIncrement).toBe(true);
  });

  it.each([
    ['an EAS build, which sets its own', { EAS_BUILD: 'true' }, undefined],
    ['one local build', { ANDROID_VERSION_CODE: '7' }, 7],
    ['the next local build', { ANDROID_VERSION_CODE: '8' }, 8],
  ])('the app config gives %s: %s', (_case, env, versionCode) => {
    // The setting is text and the config's value a number: '7' comes out as 7. With EAS_BUILD set,
    // no code is given.
    expect(configOf(project({ expo: {} }), env).android?.versionCode).toBe(versionCode);
  });

  it('stops a local build given one that is not a positive whole number', () => {
    expect(() => configOf(project({ expo: {} }), { ANDROID_VERSION_CODE: '0' })).toThrow(/ANDROID_VERSION_CODE="0" is not valid/);
  });
});
