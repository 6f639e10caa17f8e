// The web build's page shows the loading indicator before any of the app's JavaScript
// runs, and the indicator's own animation is JavaScript: until the page has been
// hydrated, a plain CSS rotation keeps it turning. Then the indicator turns itself.
import { StyleSheet, type ViewStyle } from 'react-native';

import { useHydrated } from '../../../platform/web/useHydrated';

/** react-native-web's CSS animation properties, which React Native's style types do not know. */
interface CssAnimationStyle {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

const cssSpin: CssAnimationStyle = {
  animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
  animationDuration: '1.2s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

// Made by the style sheet, which writes the keyframes into the page's CSS; an inline style would not.
const styles = StyleSheet.create({ spin: cssSpin as ViewStyle });

export function useSpinUntilStarted(): ViewStyle | null {
  const hydrated = useHydrated();
  return hydrated ? null : styles.spin;
}
