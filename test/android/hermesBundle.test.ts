import { readFileSync } from 'node:fs';

/** Every Hermes bytecode file opens with this magic number (little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

describe('the Android bundle', () => {
  it('is Hermes bytecode, built from the whole app', () => {
    const path = process.env.LORISANDU_HERMES_BUNDLE;
    if (!path) throw new Error('The Android bundle was not built');
    const bytes = readFileSync(path);
    expect(bytes.subarray(0, 8)).toEqual(HERMES_MAGIC);
    const text = bytes.toString('latin1');
    for (const marker of ['VideoChannel', 'Lorisandu', 'About Us', 'More options']) {
      expect(text).toContain(marker);
    }
  });
});
