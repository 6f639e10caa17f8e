// The component tests run with the global `URL` a phone has: the one Expo's runtime
// installs over React Native's own (jest-expo's setup runs that runtime, as Metro runs
// it before the app's first module), not Node's. A component or library that reads an
// address through the global reads it here as it would on the phone.
import { URL as NodeUrl } from 'node:url';

describe('the global URL of the component tests', () => {
  it('is the one Expo’s runtime installs on the phone', () => {
    const { URL: runtimeUrl } = jest.requireActual<{ URL: unknown }>('expo/src/winter/url');
    expect(globalThis.URL).toBe(runtimeUrl);
    expect(globalThis.URL).not.toBe(NodeUrl);
  });
});
