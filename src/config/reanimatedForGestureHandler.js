// @ts-check
// A resolver rule of metro.config.js: react-native-gesture-handler's one `require` of
// react-native-reanimated gets a module holding only the names the gesture library reads.
//
// gesture-handler finds reanimated with a plain `require('react-native-reanimated')`, in
// a try/catch (its handlers/gestures/reanimatedWrapper), so that it works without it. A
// `require` counts as a use of every export of the module it names: with it, the
// bundler's tree shaking cannot leave out any part of reanimated, however little of it
// the app uses (on the web, about 9 % of the bundle). The module it gets instead,
// src/platform/gestureHandlerReanimated.ts, re-exports those names from reanimated, so
// gesture-handler sees the same functions as before. Its test reads the library's files
// and fails when the wrapper reads another name, moves, or when reanimated is loaded by
// `require` from anywhere else in the gesture library.
const FOR_GESTURE_HANDLER = require.resolve('../platform/gestureHandlerReanimated.ts');

/** The wrapper, in each build Metro may pick: lib/module (web), lib/commonjs, src (the `react-native` field). */
const REANIMATED_WRAPPER =
  /react-native-gesture-handler[\\/](lib[\\/](module|commonjs)|src)[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.[jt]s$/;

/**
 * The resolution for gesture-handler's `require` of reanimated, or null for any other request.
 * @param {string} originModulePath the module that asks
 * @param {string} moduleName what it asks for
 * @returns {{ type: 'sourceFile', filePath: string } | null}
 */
function reanimatedForGestureHandler(originModulePath, moduleName) {
  if (moduleName !== 'react-native-reanimated' || !REANIMATED_WRAPPER.test(originModulePath)) return null;
  return { type: 'sourceFile', filePath: FOR_GESTURE_HANDLER };
}

module.exports = { FOR_GESTURE_HANDLER, REANIMATED_WRAPPER, reanimatedForGestureHandler };
