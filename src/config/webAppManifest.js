// @ts-check
// The web build's app manifest, which lets a browser install it as an app of its own:
// the station's name and colours, its icons (public/icons/, made by tools/art/webIcons.mjs),
// a window of its own in any orientation, opening on the stream screen. It is written to
// public/manifest.json by scripts/webAppManifest.mjs; a test checks that the two agree.
const { colors, STATION_DESCRIPTION, STATION_NAME } = require('../station/stationIdentity');

/** Where the manifest is served from, in the web root. */
const WEB_APP_MANIFEST_PATH = '/manifest.json';
/** The home screen icon of iOS, which reads no manifest's icons. */
const APPLE_TOUCH_ICON_PATH = '/icons/apple-touch-icon.png';

/** @param {number} size @param {'any' | 'maskable'} purpose */
function icon(size, purpose) {
  const name = purpose === 'maskable' ? 'maskable' : 'icon';
  return { src: `/icons/${name}-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose };
}

function webAppManifest() {
  return {
    id: '/',
    name: STATION_NAME,
    short_name: STATION_NAME,
    description: STATION_DESCRIPTION,
    lang: 'en-US',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: colors.titleBar,
    background_color: colors.frame,
    categories: ['entertainment', 'music'],
    icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
  };
}

module.exports = { APPLE_TOUCH_ICON_PATH, WEB_APP_MANIFEST_PATH, webAppManifest };
