// What screen readers hear of the ⋮ button natively: a button that opens a menu, and
// whether the menu is open (TalkBack and VoiceOver say "expanded" and "collapsed").
import type { AccessibilityProps } from 'react-native';

export function menuButtonAccessibility(expanded: boolean): AccessibilityProps {
  return { accessibilityHint: 'Opens a menu', accessibilityState: { expanded } };
}
