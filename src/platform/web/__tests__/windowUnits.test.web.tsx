// The web build's sizes: in the page rendered ahead of time, where there is no window,
// viewport units, which the browser lays out before any script runs, and which
// hydration's first render keeps; once the app is up, the window's own size.
import { act } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
// Node's build of the server renderer: the browser's wants a MessageChannel, which jsdom lacks.
import { renderToString } from 'react-dom/server.node';
import { Text } from 'react-native';

import { renderInDocument } from '@/test/helpers/domRoot';
import { useWindowUnits } from '../windowUnits.web';

function Sizes() {
  const { w, h, landscape } = useWindowUnits();
  return <Text>{`${String(w(0.8))} ${String(h(0.1))} ${landscape ? 'landscape' : 'portrait'}`}</Text>;
}

/** The browser's window at `width` × `height`, as react-native-web reads it (no visual viewport in jsdom). */
function setBrowserWindow(width: number, height: number) {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => height });
  window.dispatchEvent(new Event('resize'));
}

describe('window units in the pre-rendered page', () => {
  it('are viewport units, in portrait until the window is known', () => {
    expect(renderToString(<Sizes />)).toContain('80vw 10vh portrait');
  });
});

describe('window units once the app is up', () => {
  // A phone's 100vh is taller than the part of the page in view, so the app lays out by the window.
  afterAll(() => {
    const root = document.documentElement as unknown as Record<string, unknown>;
    delete root.clientWidth;
    delete root.clientHeight;
  });

  const windows: [number, number, string][] = [
    [412, 915, '329.6 91.5 portrait'],
    [915, 412, '732 41.2 landscape'],
  ];

  it.each(windows)('are the window’s own, %d × %d, in a page the app renders', (width, height, sizes) => {
    setBrowserWindow(width, height);
    expect(renderInDocument(<Sizes />).textContent).toBe(sizes);
  });

  it.each(windows)('are the window’s own, %d × %d, once the pre-rendered page is hydrated', (width, height, sizes) => {
    setBrowserWindow(width, height);
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Sizes />);
    document.body.appendChild(container);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    let root: Root | undefined;
    try {
      act(() => {
        root = hydrateRoot(container, <Sizes />);
      });
      expect(container.textContent).toBe(sizes);
      // Hydration's first render matched the page's HTML.
      expect(errors).not.toHaveBeenCalled();
    } finally {
      act(() => root?.unmount());
      container.remove();
      errors.mockRestore();
    }
  });
});
