// The art's colours: the station's own, and the warm lights of a stage.
import { colors } from '../../src/station/stationIdentity.js';

export const palette = Object.freeze({
  /** The stream screen's frame. */
  deepRed: colors.frame,
  /** The title bar. */
  red: colors.titleBar,
  crimson: '#B71C1C',
  ember: '#FF7043',
  amber: '#FFB74D',
  /** The menu's surface. */
  cream: colors.menuSurface,
  white: '#FFFFFF',
  black: '#000000',
});
