// Reloading the stream without dragging, on a phone: the stream area is one element
// for screen readers, behind the page, with a "Reload stream" action (TalkBack's
// actions menu, VoiceOver's rotor).
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { RELOAD_ACTION, RELOAD_LABEL, STREAM_AREA_LABEL } from './reloadControlTexts';

const actions = [{ name: RELOAD_ACTION, label: RELOAD_LABEL }];

export function StreamReloadControl({ onReload }: { onReload: () => void }) {
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === RELOAD_ACTION) onReload();
  };
  return (
    <View
      accessible
      accessibilityLabel={STREAM_AREA_LABEL}
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
      // Behind the page, and never in the way of a touch.
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      testID="stream-reload-control"
    />
  );
}
