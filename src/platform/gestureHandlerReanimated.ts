// What react-native-gesture-handler takes from react-native-reanimated, and nothing else:
// the module its `require('react-native-reanimated')` gets (see
// src/config/reanimatedForGestureHandler.js), so that tree shaking can leave out the
// parts of reanimated the app does not use.
export { default, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
