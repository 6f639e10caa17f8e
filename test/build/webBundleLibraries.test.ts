import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIRST_BUILD_DIR, SECOND_BUILD_DIR } from './webExportPair';

/**
 * The native build's gesture and animation libraries, by text that each one's bundled
 * code carries: the web's pull runs on pointer events, and its first screen loads neither.
 */
const NATIVE_ONLY_LIBRARIES: readonly { library: string; markers: readonly string[] }[] = [
  { library: 'react-native-reanimated', markers: ['Reanimated'] },
  { library: 'react-native-gesture-handler', markers: ['GestureHandlerRootView', 'Hammer'] },
];

/** Every JavaScript file of one web export of the pair, chunks loaded later included. */
function bundles(build: string): { name: string; text: string }[] {
  const pairDir = process.env.LORISANDU_WEB_EXPORT_PAIR;
  if (!pairDir) throw new Error('The two web exports were not made');
  const dir = join(pairDir, build, '_expo/static/js/web');
  const names = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (names.length === 0) throw new Error(`No bundle in ${dir}`);
  return names.map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8') }));
}

describe.each([FIRST_BUILD_DIR, SECOND_BUILD_DIR])('the web export %s', (build) => {
  it.each(NATIVE_ONLY_LIBRARIES)('holds nothing of $library', ({ markers }) => {
    const found = bundles(build).flatMap(({ name, text }) =>
      markers.filter((marker) => text.includes(marker)).map((marker) => `${name}: ${marker}`),
    );
    expect(found).toEqual([]);
  });
});
