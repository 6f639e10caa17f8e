// Paper loads its default icon set, Material Design Icons, whether or not it is used.
// This app draws its own icons (see MaterialIcon), so the bundler gives Paper this
// empty set instead of a 200 KB glyph map and a 1.3 MB font (see metro.config.js).
export default function NoCommunityIcons() {
  return null;
}
