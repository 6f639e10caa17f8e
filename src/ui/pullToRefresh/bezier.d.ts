// react-native-web's cubic Bézier, the one its `Easing.bezier` returns, taken on its own
// so that the page's early pull carries it without the toolkit.
declare module 'react-native-web/dist/vendor/react-native/Animated/bezier' {
  export default function bezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number;
}
