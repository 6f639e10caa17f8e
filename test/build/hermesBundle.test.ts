import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { FIRST_BUILD_URL } from './webExportPair';

/** Every Hermes bytecode file opens with this magic number (little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const bundlePath = () => {
  const path = process.env.LORISANDU_HERMES_BUNDLE;
  if (!path) throw new Error('The Android bundle was not built');
  return path;
};

/** The export's list of assets, beside the bundle (`<out>/_expo/static/js/android/<bundle>`). */
function exportedAssets(): { path: string; ext: string }[] {
  const out = resolve(bundlePath(), '../../../../..');
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  return metadata.fileMetadata.android.assets;
}

/** Expo names an exported asset after the MD5 of its content. */
const md5Of = (path: string) => createHash('md5').update(readFileSync(path)).digest('hex');

describe('the Android bundle', () => {
  it('is Hermes bytecode, built from the whole app', () => {
    const bytes = readFileSync(bundlePath());
    expect(bytes.subarray(0, 8)).toEqual(HERMES_MAGIC);
    const text = bytes.toString('latin1');
    for (const marker of ['VideoChannel', 'Lorisandu', 'About Us', 'More options']) {
      expect(text).toContain(marker);
    }
  });

  // It was built with this address. On Android the app reads the address at run time from
  // the app config that each native build writes afresh: the bundle holds no copy, so no
  // cache can hand it another build's. (Should it ever hold one, it must get the web
  // exports' two-build check.)
  it('holds no copy of the stream address', () => {
    const text = readFileSync(bundlePath()).toString('latin1');
    expect(text).not.toContain(new URL(FIRST_BUILD_URL).host);
  });

  it('carries the station picture and one font, the title’s: no icon font that nothing draws', () => {
    const assets = exportedAssets();
    const fonts = assets.filter((asset) => ['ttf', 'otf'].includes(asset.ext)).map((asset) => asset.path);
    expect(fonts).toEqual([
      `assets/${md5Of(require.resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'))}`,
    ]);
    expect(assets.map((asset) => asset.path)).toContain(`assets/${md5Of('assets/lorisandu_bg.jpg')}`);
  });
});
