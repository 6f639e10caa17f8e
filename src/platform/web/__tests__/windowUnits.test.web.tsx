// The web build's sizes in the page rendered ahead of time, where there is no window:
// viewport units, which the browser lays out before any script runs, and which
// hydration's first render keeps.
// Node's build of the server renderer: the browser's wants a MessageChannel, which jsdom lacks.
import { renderToString } from 'react-dom/server.node';
import { Text } from 'react-native';

import { useWindowUnits } from '../windowUnits.web';

function Sizes() {
  const { w, h, landscape } = useWindowUnits();
  return <Text>{`${String(w(0.8))} ${String(h(0.1))} ${landscape ? 'landscape' : 'portrait'}`}</Text>;
}

describe('window units in the pre-rendered page', () => {
  it('are viewport units, in portrait until the window is known', () => {
    expect(renderToString(<Sizes />)).toContain('80vw 10vh portrait');
  });
});
