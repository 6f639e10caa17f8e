/* global jest */
// A component test renders the whole React Native tree under jest-expo, and the first render
// in a file loads Paper, gesture-handler and reanimated for real: 1–1.5 s on an idle machine,
// past jest's 5 s on a busy one. Their web view is a real Chromium page (test/engine), whose
// waits give up after 20 s each. The pure logic and web projects keep jest's 5 s.
jest.setTimeout(30_000);
