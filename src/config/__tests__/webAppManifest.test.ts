/*
 * Compares the manifest that webAppManifest() builds with fixed values, the station's identity and
 * the files in the web root. The manifest is built once, while the suite is collected, and the
 * tests only read it. Image checks go through png(), which takes the size from the file's header
 * without decoding any pixels.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { colors, STATION_NAME } from '../../station/stationIdentity';
import { APPLE_TOUCH_ICON_PATH, WEB_APP_MANIFEST_PATH, webAppManifest } from '../webAppManifest';

const PUBLIC = resolve(__dirname, '../../../public');
/**
 * The leading slash has to go: resolve() takes "/x.png" as an absolute path and would drop PUBLIC.
 */
const inPublic = (path: string) => resolve(PUBLIC, path.replace(/^\//, ''));

/** Width and height from a PNG's header, and whether it has an alpha channel. */
function png(path: string): { width: number; height: number; opaque: boolean } {
  const data = readFileSync(inPublic(path));
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  const colourType = data[25];
  // IHDR is the first chunk of a PNG, which fixes these offsets. Colour type 2 is RGB without
  // alpha; RGBA (6) gives false, but so do palette (3) and greyscale (0) images.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), opaque: colourType === 2 };
}

describe('the web app manifest', () => {
  const manifest = webAppManifest();

  it('in the web root is the one made from the station’s identity (node scripts/webAppManifest.mjs writes it)', () => {
    // Parsing first leaves formatting and key order out of the comparison.
    expect(JSON.parse(readFileSync(inPublic(WEB_APP_MANIFEST_PATH), 'utf8'))).toEqual(manifest);
  });

  it('names the station, in its colours, standalone, any orientation, starting at the stream screen', () => {
    expect(manifest).toMatchObject({
      name: STATION_NAME,
      short_name: STATION_NAME,
      theme_color: '#F44336',
      background_color: '#450000',
      display: 'standalone',
      orientation: 'any',
      start_url: '/',
      scope: '/',
    });
    expect([manifest.theme_color, manifest.background_color]).toEqual([colors.titleBar, colors.frame]);
  });

  it.each([
    [192, 'any'],
    [512, 'any'],
    [192, 'maskable'],
    [512, 'maskable'],
  ])('has a %d px icon for the "%s" purpose, an opaque PNG of that size in the web root', (size, purpose) => {
    const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && i.purpose === purpose);
    // With no matching icon this fails on undefined, before `icon!` is read below.
    expect(icon).toMatchObject({ type: 'image/png' });
    expect(png(icon!.src)).toEqual({ width: size, height: size, opaque: true });
  });

  it('has an apple-touch-icon of 180 px, opaque, for the home screen of iOS', () => {
    expect(png(APPLE_TOUCH_ICON_PATH)).toEqual({ width: 180, height: 180, opaque: true });
  });
});
