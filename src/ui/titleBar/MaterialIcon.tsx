// The Material Icons glyphs the app shows, drawn from their vector outlines: the
// title bars need two glyphs, not a whole icon font (which would also be blank in
// the web build's pre-rendered page until the font had loaded).
import { Platform } from 'react-native';
import Svg, { Path, type SvgProps } from 'react-native-svg';

/** Outlines on Material Icons' 24 × 24 grid. */
const GLYPHS = {
  'more-vert':
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  'arrow-back': 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
} as const;

export type MaterialIconName = keyof typeof GLYPHS;

interface IconProps {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}

/**
 * The glyph is decoration: the button around it carries the name. The native views take
 * `accessible`; on the web react-native-svg hands its props to the DOM's <svg>, which has
 * no such attribute (React warns of it), so the page is told with `aria-hidden`.
 */
const DECORATIVE: SvgProps = Platform.OS === 'web' ? { 'aria-hidden': true } : { accessible: false };

function isGlyph(name: string): name is MaterialIconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** Paper's icon renderer for the app: a name it does not know draws nothing. */
export function MaterialIcon({ name, color, size, testID }: IconProps) {
  if (!isGlyph(name)) return null;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} {...DECORATIVE}>
      <Path d={GLYPHS[name]} fill={color} />
    </Svg>
  );
}
