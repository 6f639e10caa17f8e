// The title a screen gives the browser's tab or window: the station's name, after the
// screen's own title where it has one.
import { STATION_NAME } from '../../station/station';

export function documentTitle(screenTitle?: string): string {
  return screenTitle ? `${screenTitle} · ${STATION_NAME}` : STATION_NAME;
}
