// The app's view of the window when the native side is missing, broken or odd: never a
// crash, always "no window".
import type { NativePictureInPicture, WindowChangeEvent } from '../nativePictureInPicture';
import { isInPictureInPicture, onPictureInPictureChange, setEnterOnLeave } from '../pictureInPicture';

/**
 * Jest lifts the mock above the imports and lets its factory name an outer variable only if it
 * begins with `mock`. The factory reads it on each call, so a test can swap the native side after
 * the import.
 */
let mockNative: NativePictureInPicture | null = null;
jest.mock('../nativePictureInPicture', () => ({ nativePictureInPicture: () => mockNative }));

const broken: NativePictureInPicture = {
  isActive: () => {
    throw new Error('no activity');
  },
  setEnterOnLeave: () => {
    throw new Error('refused');
  },
  addListener: () => {
    throw new Error('no events');
  },
};

describe('the window when the native side is missing or broken', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, NativePictureInPicture | null]>([
    ['no module in this build', null],
    ['a module whose every call throws', broken],
  ])('%s: no window, nothing thrown', (_what, native) => {
    mockNative = native;
    // With the broken module `isActive` throws, so false here means the error became the "no
    // window" answer.
    expect(isInPictureInPicture()).toBe(false);
    expect(() => setEnterOnLeave(true)).not.toThrow();
    // Even when `addListener` throws or there is no module, a callable stop function must come
    // back, so callers can clean up without a check.
    const stop = onPictureInPictureChange(() => {});
    expect(() => stop()).not.toThrow();
    // A refusal is the app's own line, at its own level; no module is nothing to say.
    expect(warn.mock.calls).toEqual(native ? [['Picture-in-picture could not be armed: Error: refused']] : []);
  });

  it.each<[string, Partial<WindowChangeEvent>, { active: boolean; visible: boolean }]>([
    ['the window opened', { active: true, visible: true }, { active: true, visible: true }],
    ['tapped back to full screen', { active: false, visible: true }, { active: false, visible: true }],
    ['closed', { active: false, visible: false }, { active: false, visible: false }],
    ['a report without "visible" while closing: taken as gone', { active: false }, { active: false, visible: false }],
    ['a report that is not a boolean', { active: 'yes' as never }, { active: false, visible: false }],
  ])('%s', (_what, event, heard) => {
    let listener: ((event: WindowChangeEvent) => void) | null = null;
    mockNative = {
      isActive: () => false,
      setEnterOnLeave: () => {},
      addListener: (_name, given) => {
        listener = given;
        // Clearing the variable on removal lets the test prove that `stop` reached the native
        // subscription.
        return { remove: () => (listener = null) };
      },
    };
    const changes: unknown[] = [];
    const stop = onPictureInPictureChange((change) => changes.push(change));
    // The cast lets incomplete or mistyped reports in: `active: 'yes'` must be heard as false, so
    // being truthy is not enough.
    listener!(event as WindowChangeEvent);
    stop();
    expect(listener).toBeNull();
    expect(changes).toEqual([heard]);
  });
});
