// Material Design's standard curve, as a worklet: the endless spinner's arc runs on it.
import { Easing } from 'react-native-reanimated';

export const materialCurve = Easing.bezierFn(0.4, 0, 0.2, 1);
