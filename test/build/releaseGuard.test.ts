// The release guard of the generated project, run: Debian's Groovy evaluates the app's
// build.gradle as `expo prebuild` wrote it against a stand-in for the Android Gradle
// plugin's extension (test/build/gradleStandIn.groovy), with the upload key's settings
// set, missing and odd, in the environment and in a gradle.properties read as Gradle
// reads it; then a task graph of a release (or a debug) build is handed to the guard.
// A real keystore, made by keytool, is what the key's settings point at.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { FIXTURE_VERSION_CODE, UPLOAD_KEY_NAMES } from './uploadKeyFixture';

// Three minutes instead of Jest's five seconds: beforeAll has keytool make two RSA keys, and each
// evaluate() starts Groovy on a fresh JVM.
jest.setTimeout(180_000);

const STAND_IN = join(__dirname, 'gradleStandIn.groovy');
/**
 * These are the names of the settings, not their values; they serve as computed keys for
 * environments and properties below.
 */
const { storeFile: STORE_FILE, storePassword: STORE_PASSWORD, keyAlias: KEY_ALIAS, keyPassword: KEY_PASSWORD } =
  UPLOAD_KEY_NAMES;
/**
 * The order counts: the expected messages list the settings joined in this order.
 */
const ALL_NAMES = [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD];

/** Groovy needs a Java home; Debian's default-java link is not always there. */
function javaHome(): string | undefined {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  // Undefined leaves JAVA_HOME out of the child's environment, since Node passes on no variable
  // whose value is undefined; Groovy is then left to find this Java by itself.
  if (existsSync('/usr/lib/jvm/default-java/bin/java')) return undefined;
  const java = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();
  // The java on the PATH is often a chain of links, so it is resolved first:
  // /usr/lib/jvm/x/bin/java, up two levels, gives /usr/lib/jvm/x. With no java the output is empty
  // and the result undefined.
  return java ? dirname(dirname(realpathSync(java))) : undefined;
}
const JAVA_HOME = javaHome();
/**
 * A command that cannot be started has the status null, so a missing groovy counts as not running,
 * just as a failing one does.
 */
const groovyRuns = spawnSync('groovy', ['--version'], { env: { ...process.env, JAVA_HOME } }).status === 0;
// On CI a missing Groovy is an error, so the guard's tests cannot drop out unnoticed; elsewhere
// they are skipped with a warning.
if (!groovyRuns && process.env.CI) {
  throw new Error('groovy does not run: .ci/run installs it (apt-get install -y groovy)');
}
if (!groovyRuns) {
  console.warn('The release guard was NOT run: install Debian’s groovy (apt-get install -y groovy) to run it.');
}
const describeWithGroovy = groovyRuns ? describe : describe.skip;

const generated = (dir: string | undefined) => {
  if (!dir) throw new Error('The Android project was not generated');
  return dir;
};
/** Generated without a version code (1), and with FIXTURE_VERSION_CODE. */
const VERSION_1 = () => generated(process.env.LORISANDU_ANDROID_DIR);
/**
 * A function, like VERSION_1, so that the it.each tables, built while tests are collected, can
 * hold it uncalled; an ungenerated project then throws inside the test that needs it.
 */
const VERSION_FIXTURE = () => generated(process.env.LORISANDU_ANDROID_DIR_WITH_KEY);

const RELEASE_BUNDLE = ['preBuild', 'bundleRelease', 'packageReleaseBundle', 'signReleaseBundle'];
const RELEASE_APK = ['assembleRelease', 'packageRelease'];
const DEBUG_APK = ['assembleDebug', 'packageDebug', 'installDebug'];

type Signing = { storeFile: string | null; storePassword: string | null; keyAlias: string | null; keyPassword: string | null };
type Outcome =
  | { propertiesRefused: string }
  | {
      versionCode: number;
      signingConfigs: Record<string, Signing>;
      /**
       * Each build type with the name of the signing config it uses, or null for none.
       */
      buildTypes: Record<string, string | null>;
      tasks: 'run' | 'stopped';
      message?: string;
    };

/**
 * Filled in beforeAll, as are the two keystore paths. Tables of cases are built before that, so a
 * case that needs a keystore path has to take it through a function.
 */
let work: string;
/** The keystore keytool made, its one password (PKCS12), its alias. */
let keystore: string;
/**
 * Has spaces inside, so the tests also show that such a password comes through the environment and
 * gradle.properties whole.
 */
const PASSWORD = 'upload store pass';
const ALIAS = 'lorisandu-upload';
let legacyKeystore: string;
/**
 * The two legacy passwords differ, so a guard that tried the store's password on the key would be
 * found out.
 */
const LEGACY_STORE_PASSWORD = 'legacy store pass';
const LEGACY_KEY_PASSWORD = 'legacy key pass';

beforeAll(() => {
  // Made even when Groovy is absent, because afterAll removes it in either case; the keystores are
  // needed by the Groovy tests alone.
  work = mkdtempSync(join(tmpdir(), 'lorisandu-release-guard-'));
  if (!groovyRuns) return;
  keystore = join(work, 'keys/lorisandu-upload.jks');
  // The docs' command, with the answers given on the command line.
  const made = spawnSync(
    'sh',
    [
      '-c',
      `mkdir -p "${dirname(keystore)}" && keytool -genkeypair -storetype PKCS12 -keyalg RSA -keysize 2048 -validity 10000 ` +
        `-keystore "${keystore}" -alias ${ALIAS} -storepass "${PASSWORD}" -dname "CN=Lorisandu test"`,
    ],
    { encoding: 'utf8', env: { ...process.env, JAVA_HOME } },
  );
  if (made.status !== 0) throw new Error(`keytool failed:\n${made.stderr}`);
  // An older upload key: a JKS store, whose key has a password of its own.
  legacyKeystore = join(work, 'keys/legacy-upload.jks');
  // Run without a shell, so the passwords' spaces need no quoting. The keys folder is already
  // there: the command before this one made it.
  const legacy = spawnSync(
    'keytool',
    [
      '-genkeypair', '-storetype', 'JKS', '-keyalg', 'RSA', '-keysize', '2048', '-validity', '10000',
      '-keystore', legacyKeystore, '-alias', ALIAS, '-storepass', LEGACY_STORE_PASSWORD,
      '-keypass', LEGACY_KEY_PASSWORD, '-dname', 'CN=Lorisandu test',
    ],
    { encoding: 'utf8', env: { ...process.env, JAVA_HOME } },
  );
  if (legacy.status !== 0) throw new Error(`keytool failed:\n${legacy.stderr}`);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * The guard's outcome: the project's build.gradle evaluated with this environment (and
 * nothing else of the key's or the version's) and these Gradle properties, then the tasks.
 */
function evaluate(
  project: string,
  { env = {}, properties, tasks = RELEASE_BUNDLE }: { env?: Record<string, string>; properties?: string; tasks?: string[] },
): Outcome {
  const shell: NodeJS.ProcessEnv = { ...process.env, JAVA_HOME, ...env };
  // Drops what the developer's or the CI's own shell would bring in, unless the test itself gave
  // it. An inherited ANDROID_VERSION_CODE, say, would otherwise defeat the case that expects it
  // unset. Gradle takes ORG_GRADLE_PROJECT_ variables as project properties, so they go as well.
  for (const name of Object.keys(shell)) {
    if (/^(LORISANDU_UPLOAD_.*|ANDROID_VERSION_CODE|EAS_BUILD|ORG_GRADLE_PROJECT_.*)$/.test(name) && !(name in env)) {
      delete shell[name];
    }
  }
  // "-" stands for no properties file. An empty string of properties is something else: it is
  // written out as an empty file.
  let propertiesFile = '-';
  if (properties !== undefined) {
    // A new folder for each call, so no run reads the properties of another.
    propertiesFile = join(mkdtempSync(join(work, 'gradle-home-')), 'gradle.properties');
    // Latin-1 is the encoding Java's Properties assumes for a byte stream.
    writeFileSync(propertiesFile, properties, 'latin1');
  }
  const result = spawnSync(
    'groovy',
    [STAND_IN, join(project, 'app/build.gradle'), join(project, 'app'), propertiesFile, tasks.join(',')],
    { env: shell, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`groovy failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`);
  return JSON.parse(result.stdout) as Outcome;
}

/** The key as the docs say to give it, in the environment. */
const keyInEnvironment = () => ({
  [STORE_FILE]: keystore,
  [STORE_PASSWORD]: PASSWORD,
  [KEY_ALIAS]: ALIAS,
  [KEY_PASSWORD]: PASSWORD,
});
/**
 * The version code has to equal the one the project was generated with: the default suits
 * VERSION_FIXTURE, and false gives '1' for VERSION_1. Tests about the key pass it so that the
 * version check adds no message of its own.
 */
const releaseOf = (fixtureCode = true) => ({ ANDROID_VERSION_CODE: fixtureCode ? FIXTURE_VERSION_CODE : '1' });

/**
 * Asserts that the guard stopped the tasks and hands back its message. Refused properties throw,
 * so they cannot pass for a stop by the guard.
 */
const stopped = (outcome: Outcome) => {
  if ('propertiesRefused' in outcome) throw new Error(`gradle.properties refused: ${outcome.propertiesRefused}`);
  expect(outcome.tasks).toBe('stopped');
  return outcome.message ?? '';
};

/** The guard's closing line when the key is not usable. */
const SET_THEM =
  `Set ${ALL_NAMES.join(', ')} in the environment (recommended) or in ~/.gradle/gradle.properties ` +
  '(docs/release.md). A release is never signed with the debug key.';

describeWithGroovy('the release guard, run by Groovy on the generated build.gradle', () => {
  it('signs a release with the upload key in the environment, and lets it build', () => {
    const outcome = evaluate(VERSION_FIXTURE(), { env: { ...keyInEnvironment(), ...releaseOf() } });
    if ('propertiesRefused' in outcome) throw new Error(outcome.propertiesRefused);
    expect(outcome.tasks).toBe('run');
    // The code goes in as a string through the environment and comes back from Gradle as a number.
    expect(outcome.versionCode).toBe(Number(FIXTURE_VERSION_CODE));
    expect(outcome.signingConfigs.release).toEqual({
      name: 'release',
      storeFile: keystore,
      storePassword: PASSWORD,
      keyAlias: ALIAS,
      keyPassword: PASSWORD,
    });
    expect(outcome.buildTypes).toEqual({ debug: 'debug', release: 'release' });
  });

  it('takes an older JKS upload key whose key has a password of its own', () => {
    const env = {
      [STORE_FILE]: legacyKeystore,
      [STORE_PASSWORD]: LEGACY_STORE_PASSWORD,
      [KEY_ALIAS]: ALIAS,
      [KEY_PASSWORD]: LEGACY_KEY_PASSWORD,
      ...releaseOf(),
    };
    const outcome = evaluate(VERSION_FIXTURE(), { env });
    // Refused properties make the left side false, which is not 'run', so one line both narrows
    // the type and fails the test.
    expect('tasks' in outcome && outcome.tasks).toBe('run');
    // The store's password still opens the store but not the key, so the message has to name the
    // key's password.
    const swapped = { ...env, [KEY_PASSWORD]: LEGACY_STORE_PASSWORD };
    expect(stopped(evaluate(VERSION_FIXTURE(), { env: swapped }))).toContain(
      `\n  - ${KEY_PASSWORD} does not open the key "${ALIAS}"`,
    );
  });

  it('reads the key from gradle.properties written as the docs say', () => {
    const properties = [
      `${STORE_FILE}=${keystore}`,
      `${STORE_PASSWORD}=${PASSWORD}`,
      `${KEY_ALIAS}=${ALIAS}`,
      `${KEY_PASSWORD}=${PASSWORD}`,
      '',
    ].join('\n');
    // evaluate() clears the key's settings from the environment, so the file is the one source of
    // them; the version code still comes from the environment.
    const outcome = evaluate(VERSION_FIXTURE(), { properties, env: releaseOf() });
    if ('propertiesRefused' in outcome) throw new Error(outcome.propertiesRefused);
    expect(outcome.tasks).toBe('run');
    expect(outcome.buildTypes.release).toBe('release');
    expect(outcome.signingConfigs.release?.storeFile).toBe(keystore);
  });

  it.each([
    ['an app bundle', RELEASE_BUNDLE],
    ['an APK', RELEASE_APK],
    ['an install of a release', ['installRelease']],
  ])('stops %s without the key, naming each missing setting, before anything is signed', (_case, tasks) => {
    const outcome = evaluate(VERSION_FIXTURE(), { env: releaseOf(), tasks });
    // The whole message is compared, so a further complaint, about the version code for instance,
    // would fail here.
    expect(stopped(outcome)).toBe(
      ['No upload key to sign the release with:', `  - not set: ${ALL_NAMES.join(', ')}`, SET_THEM].join('\n'),
    );
    // Only narrows the type for the lines below: stopped() has already thrown in this case.
    if ('propertiesRefused' in outcome) return;
    // Never the debug key in its place.
    expect(outcome.buildTypes).toEqual({ debug: 'debug', release: null });
    expect(outcome.signingConfigs.release).toMatchObject({ storeFile: null, storePassword: null });
  });

  it('names only the settings that are missing', () => {
    // Takes two settings out of the good key; the underscored names merely receive what is
    // dropped.
    const { [STORE_PASSWORD]: _password, [KEY_ALIAS]: _alias, ...rest } = keyInEnvironment();
    expect(stopped(evaluate(VERSION_FIXTURE(), { env: { ...rest, ...releaseOf() } }))).toBe(
      ['No upload key to sign the release with:', `  - not set: ${STORE_PASSWORD}, ${KEY_ALIAS}`, SET_THEM].join('\n'),
    );
  });

  it.each([
    ['a debug build without the key', VERSION_1, {}, DEBUG_APK],
    ['a release on EAS Build, which signs it and gives the version code', VERSION_1, { EAS_BUILD: 'true' }, RELEASE_BUNDLE],
  ])('lets %s go ahead', (_case, project, env, tasks) => {
    // Neither case gives a key or a version code, so what lets it through is the debug task list
    // in one and EAS_BUILD in the other.
    const outcome = evaluate(project(), { env, tasks });
    if ('propertiesRefused' in outcome) throw new Error(outcome.propertiesRefused);
    expect(outcome.tasks).toBe('run');
    // The release type stays without a signing config, and is not handed the debug one, even where
    // the build may go ahead.
    expect(outcome.buildTypes).toEqual({ debug: 'debug', release: null });
  });

  describe('a local release’s version code', () => {
    const again = 'set it and run npx expo prebuild --platform android --clean, then this build again.';
    it.each([
      [
        'none given, on a project generated without one',
        VERSION_1,
        {},
        'ANDROID_VERSION_CODE is not set, and this project was generated with version code 1. A local release ' +
          `needs one higher than that of the last upload to the store (the Play Console shows it): ${again}`,
      ],
      [
        'none given now, on a project generated with one',
        VERSION_FIXTURE,
        {},
        `ANDROID_VERSION_CODE is not set, and this project was generated with version code ${FIXTURE_VERSION_CODE}.`,
      ],
      [
        'another than the project was generated with',
        VERSION_FIXTURE,
        { ANDROID_VERSION_CODE: '13' },
        `ANDROID_VERSION_CODE="13", but this project was generated with version code ${FIXTURE_VERSION_CODE}: ${again}`,
      ],
    ])('stops a release with %s', (_case, project, env, message) => {
      const text = stopped(evaluate(project(), { env: { ...keyInEnvironment(), ...env } }));
      // Only the start is compared, because the second case gives just the first sentence of its
      // message.
      expect(text.startsWith(message)).toBe(true);
      // The key is good: only the version code is spoken of.
      expect(text).not.toContain('upload key');
    });

    it('lets version 1 through when it is asked for', () => {
      // The same code the project gets by default, yet it passes here because it is set: the guard
      // objects to a code left unsaid, not to the number 1.
      const outcome = evaluate(VERSION_1(), { env: { ...keyInEnvironment(), ...releaseOf(false) } });
      expect('tasks' in outcome && outcome.tasks).toBe('run');
    });
  });

  describe('odd values, each stopped with a message that names its setting and shows what Gradle read', () => {
    /** gradle.properties with the good key but for the given lines. */
    const propertiesWith = (lines: Record<string, string>) =>
      Object.entries({ ...keyInEnvironment(), ...lines })
        .map(([name, value]) => (value.startsWith('\n') ? value.slice(1) : `${name}=${value}`))
        .join('\n') + '\n';
    // The folder that relative store paths are resolved against: ../../keys/upload.jks climbs out
    // of app/ and android/ and ends in keys/ beside android/.
    const appDir = () => join(VERSION_FIXTURE(), 'app');

    // The messages show the value after Java's Properties has read it. C:\Keys\Lorisandu.jks loses
    // its backslashes and becomes C:KeysLorisandu.jks, which then counts as a relative path. In
    // the last case the store file's value swallows the whole password line.
    it.each([
      [
        'a Windows path with backslashes (Java’s Properties eats them)',
        { [STORE_FILE]: 'C:\\Keys\\Lorisandu.jks' },
        () =>
          `${STORE_FILE}="C:KeysLorisandu.jks" names no file: Gradle looks for "${appDir()}/C:KeysLorisandu.jks"; ` +
          'a relative path is taken from android/app/: write the whole path',
      ],
      [
        'a path that starts with ~',
        { [STORE_FILE]: '~/keys/lorisandu-upload.jks' },
        () =>
          `${STORE_FILE}="~/keys/lorisandu-upload.jks" names no file: Gradle looks for ` +
          `"${appDir()}/~/keys/lorisandu-upload.jks"; Gradle does not expand "~": write the whole path`,
      ],
      [
        'a relative path',
        { [STORE_FILE]: '../../keys/upload.jks' },
        () =>
          `${STORE_FILE}="../../keys/upload.jks" names no file: Gradle looks for "${join(VERSION_FIXTURE(), '..', 'keys/upload.jks')}"; ` +
          'a relative path is taken from android/app/: write the whole path',
      ],
      [
        'a password with trailing spaces',
        { [STORE_PASSWORD]: `${PASSWORD}  ` },
        () => `${STORE_PASSWORD} begins or ends with white space, which gradle.properties keeps: remove it`,
      ],
      [
        'an alias in quotes',
        { [KEY_ALIAS]: `"${ALIAS}"` },
        () => `${KEY_ALIAS}="\\"${ALIAS}\\"" is in quotes, which gradle.properties keeps: write the value without them`,
      ],
      [
        'a line that ends in a backslash, which takes the next line in',
        { [STORE_FILE]: '\n' + `${STORE_FILE}=/keys/upload.jks\\`, [STORE_PASSWORD]: '\n' + `${STORE_PASSWORD}=${PASSWORD}` },
        () =>
          `${STORE_FILE} runs on into another setting's line (a line of gradle.properties that ends in "\\" takes ` +
          'the next one in): end no line with "\\"',
      ],
    ])('%s', (_case, lines, problem) => {
      const text = stopped(evaluate(VERSION_FIXTURE(), { properties: propertiesWith(lines), env: releaseOf() }));
      // The line breaks on both sides make this one complete entry of the guard's list, with
      // nothing after it.
      expect(text).toContain(`\n  - ${problem()}\n`);
      // Matters most where the store file's value has taken in the password's line: showing that
      // value would print the password in the build's output.
      expect(text).not.toContain(PASSWORD);
    });

    it('a \\u without four hex digits: Gradle reads no gradle.properties at all (Java’s Properties refuses it)', () => {
      const outcome = evaluate(VERSION_FIXTURE(), {
        properties: propertiesWith({ [STORE_PASSWORD]: 'pass\\user' }),
        env: releaseOf(),
      });
      expect(outcome).toEqual({ propertiesRefused: 'Malformed \\uxxxx encoding.' });
    });

    // These go through the environment, which has no escapes to undo, so the values arrive as
    // written; the zero-width space could not be written in a Latin-1 file at all.
    it.each([
      [
        'an invisible character in the alias',
        { [KEY_ALIAS]: `${ALIAS}\u200b` },
        `${KEY_ALIAS}="${ALIAS}\\u200b" names no key in the keystore; it holds "${ALIAS}"`,
      ],
      ['a wrong store password', { [STORE_PASSWORD]: 'not it' }, () => `${STORE_PASSWORD} does not open the keystore at "${keystore}"`],
      [
        'a key password other than the store’s',
        { [KEY_PASSWORD]: 'not it' },
        `${KEY_PASSWORD} does not open the key "${ALIAS}" (a PKCS12 keystore made by keytool has one password: ` +
          'the key\'s is the keystore\'s)',
      ],
      [
        'a store file that is no keystore',
        { [STORE_FILE]: STAND_IN },
        () => `the file at "${STAND_IN}" (${STORE_FILE}) is not a keystore: `,
      ],
    ])('%s in the environment', (_case, env, problem) => {
      // Messages with the keystore's path are functions, called here once beforeAll has set it;
      // the others can be plain strings.
      const expected = typeof problem === 'function' ? problem() : problem;
      const text = stopped(evaluate(VERSION_FIXTURE(), { env: { ...keyInEnvironment(), ...releaseOf(), ...env } }));
      // No line break at the end, unlike the check for gradle.properties, since the message about
      // a file that is no keystore goes on after its colon.
      expect(text).toContain(`\n  - ${expected}`);
      expect(text).not.toContain(PASSWORD);
      // The wrong password must stay out of the message too: a mistyped one may be close to the
      // real one.
      expect(text).not.toContain('not it');
    });

    it('a setting in both places with two values', () => {
      // The alias alone is in both places; the other three settings and the version code come from
      // the environment, so the conflict is the one thing to complain of.
      const text = stopped(
        evaluate(VERSION_FIXTURE(), {
          env: { ...keyInEnvironment(), ...releaseOf() },
          properties: `${KEY_ALIAS}=another-alias\n`,
        }),
      );
      expect(text).toContain(
        `\n  - ${KEY_ALIAS} is set both in the environment and as a Gradle property, to different values: keep one ` +
          '(the environment is the recommended place)\n',
      );
    });
  });
});
