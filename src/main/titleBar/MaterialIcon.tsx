// The app's icons come from the Material Icons set.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

interface IconProps {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}

function isMaterialIconName(name: string): name is MaterialIconName {
  return name in MaterialIcons.glyphMap;
}

export function MaterialIcon({ name, color, size, testID }: IconProps) {
  // Paper passes icon names as plain strings, so the guard narrows them to the set's own type; for
  // a name that is not in the glyph map nothing is drawn.
  if (!isMaterialIconName(name)) return null;
  return <MaterialIcons name={name} color={color} size={size} testID={testID} />;
}
