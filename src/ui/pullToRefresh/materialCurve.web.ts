// Material Design's standard curve. The web draws the spinner on the JS thread, so the
// toolkit's own cubic Bézier will do, and the animation library stays out of the bundle.
// It is taken from its own module, the one react-native-web's `Easing.bezier` uses, so the
// page's early pull (earlyPull.web.ts) carries it without the rest of the toolkit.
import bezier from 'react-native-web/dist/vendor/react-native/Animated/bezier';

export const materialCurve = bezier(0.4, 0, 0.2, 1);
