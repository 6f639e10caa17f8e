// The station's identity: everything the screens share about who we are.
import type { ImageSourcePropType } from 'react-native';

import { version } from '../../package.json';
import { STATION_NAME } from './stationIdentity';

export { colors, STATION_DESCRIPTION, STATION_NAME } from './stationIdentity';

/**
 * React Native looks a font up by this exact name, so it has to match the family name the font is
 * registered under.
 */
export const TITLE_FONT_FAMILY = 'Poppins';

/**
 * Metro resolves `require` while bundling, so the path must stay a literal string. On a phone the
 * result is an asset number; the web build gets an object whose `uri` StationPicture.web.tsx reads
 * once, at import.
 */
export const backgroundImage: ImageSourcePropType = require('../../assets/lorisandu_bg.jpg');

/**
 * Comes straight from package.json, as does the version in `about.footer`; the footer reads
 * `version` itself, so changing only this constant would make the two disagree.
 */
export const APP_VERSION: string = version;

/** The About screen's texts. */
export const about = {
  title: 'About Us',
  description: [
    `${STATION_NAME} brings our music television channel to your phone: the live stream, as it goes ` +
      'out on air, in one tap. We play music around the clock: the newest videos and the classics you ' +
      'grew up with, live sessions from our studio, countdowns, and concerts from the stages of the region.',
    `Beyond this app, ${STATION_NAME} runs a radio service, a website with the programme guide and the ` +
      "week's charts, and a request line for your dedications. Our programme is also carried by cable " +
      'and satellite networks and by partner stations across the country, so you can watch us wherever you are.',
    'Thank you for watching and for keeping the music playing with us. Every request, message and share ' +
      'helps us make the channel you want to see.',
  ].join('\n\n'),
  footer: `© 2026 ${STATION_NAME} · version ${version} · App developed by the ${STATION_NAME} digital team`,
} as const;
