// The picture-in-picture module's Kotlin, compiled by Debian's kotlinc against stand-ins of
// the few Android, androidx and Expo declarations it uses (test/build/kotlinStandIns/, each
// transcribed from the reference or the source it names). Nothing here has the Android SDK:
// this proves the file's syntax, its types and nullability and the calls it makes against
// those signatures, not against the real jars, nor with the Kotlin of a release build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

jest.setTimeout(180_000);

const ROOT = join(__dirname, '..', '..');
const STAND_INS = join(__dirname, 'kotlinStandIns');
const MODULE_SOURCE = join(
  ROOT,
  'modules/picture-in-picture/android/src/main/java/expo/modules/lorisandu/pictureinpicture/PictureInPictureModule.kt',
);

function filesIn(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

const kotlincRuns = spawnSync('kotlinc', ['-version'], { encoding: 'utf8' }).status === 0;
if (!kotlincRuns && process.env.CI) {
  throw new Error('kotlinc does not run: .ci/run installs it (apt-get install -y kotlin)');
}
if (!kotlincRuns) {
  console.warn('The Kotlin module was NOT compiled: install Debian’s kotlin (apt-get install -y kotlin) to compile it.');
}
const describeWithKotlin = kotlincRuns ? describe : describe.skip;

describeWithKotlin('the picture-in-picture module’s Kotlin', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'lorisandu-kotlin-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** kotlinc's words about `source`, compiled with the stand-ins; its exit status. */
  function compile(source: string): { status: number | null; said: string } {
    const classes = join(work, 'standIns');
    const javac = spawnSync('javac', ['-d', classes, ...filesIn(STAND_INS, '.java')], { encoding: 'utf8' });
    if (javac.status !== 0) throw new Error(`the Java stand-ins do not compile:\n${javac.stderr}`);
    const kotlinc = spawnSync(
      'kotlinc',
      ['-cp', classes, ...filesIn(STAND_INS, '.kt'), source, '-d', join(work, 'out')],
      { encoding: 'utf8' },
    );
    // The JVM's own note on the flags kotlinc's launcher passes is not about the source.
    const said = `${kotlinc.stdout}${kotlinc.stderr}`
      .split('\n')
      .filter((line) => !line.startsWith('OpenJDK 64-Bit Server VM warning:'))
      .join('\n')
      .trim();
    return { status: kotlinc.status, said };
  }

  it('compiles against them with not one warning', () => {
    const { status, said } = compile(MODULE_SOURCE);
    expect({ status, said }).toEqual({ status: 0, said: '' });
  });

  it('is refused for a call that is not there: the stand-ins hold only what the reference gives', () => {
    const broken = join(work, 'Broken.kt');
    writeFileSync(broken, readFileSync(MODULE_SOURCE, 'utf8').replace('.setAutoEnterEnabled(', '.setAutoEnter('));
    const { status, said } = compile(broken);
    expect(status).not.toBe(0);
    expect(said).toContain('Broken.kt');
    expect(said).toMatch(/unresolved reference: setAutoEnter/i);
  });
});
