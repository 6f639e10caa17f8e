import { readFileSync } from 'node:fs';

import { FIRST_BUILD_URL } from './webExportPair';

/** Every Hermes bytecode file opens with this magic number (little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function hermesBundle(): Buffer {
  const path = process.env.LORISANDU_HERMES_BUNDLE;
  if (!path) throw new Error('The Android bundle was not built');
  return readFileSync(path);
}

describe('the Android bundle', () => {
  it('is Hermes bytecode, built from the whole app', () => {
    const bytes = hermesBundle();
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
    const text = hermesBundle().toString('latin1');
    expect(text).not.toContain(new URL(FIRST_BUILD_URL).host);
  });
});
