// The web has no native animation driver: an animation that asks for it (Paper's menu
// does) runs in JavaScript, as every animation on the web does, and the first one
// says so on the console. The notice is given once only, so it is taken here, once,
// before any menu opens, and the console stays for what matters.
import { Animated } from 'react-native';

const NOTICE = 'Animated: `useNativeDriver` is not supported';

let acknowledged = false;

export function acknowledgeJsAnimationDriver(): void {
  if (acknowledged) return;
  acknowledged = true;
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (!(typeof args[0] === 'string' && args[0].startsWith(NOTICE))) warn(...args);
  };
  try {
    Animated.timing(new Animated.Value(0), { toValue: 0, duration: 0, useNativeDriver: true }).start();
  } finally {
    console.warn = warn;
  }
}
