// Material Design's standard curve. The web draws the spinner on the JS thread, so the
// toolkit's own cubic Bézier will do, and the animation library stays out of the bundle.
import { Easing } from 'react-native';

export const materialCurve = Easing.bezier(0.4, 0, 0.2, 1);
