// @ts-check
// Who the station is, in plain CommonJS so that the app config can read it too
// (it cannot import TypeScript). The app takes it through `src/station/station.ts`.

const STATION_NAME = 'Lorisandu';

/** One line on who the station is, for the web page's description and the installed web app. */
const STATION_DESCRIPTION =
  'Lorisandu, the music television station, live: the stream as it goes out on air, around the clock.';

/** Colours of the station's screens. */
const colors = Object.freeze({
  /** Frame of the stream screen and the fill behind its picture. */
  frame: '#450000',
  /** Title bar of the stream screen: red 500. */
  titleBar: '#F44336',
  title: '#FFFFFF',
  titleShadow: '#000000',
  /** The overflow menu's surface: orange 100. */
  menuSurface: '#FFE0B2',
  /** The About screen's footer: grey 500. */
  footer: '#9E9E9E',
});

module.exports = { STATION_NAME, STATION_DESCRIPTION, colors };
