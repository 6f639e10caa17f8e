// Renders web platform components the way the browser gets them: through react-dom into
// jsdom's document, so a test reads the real elements and attributes.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

const mounted = new Set<{ root: Root; container: HTMLElement }>();

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  for (const { root, container } of mounted) {
    act(() => root.unmount());
    container.remove();
  }
  mounted.clear();
});

/** Renders `element` into a fresh container in the document; it is unmounted after the test. */
export function renderInDocument(element: ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.add({ root, container });
  act(() => root.render(element));
  return container;
}
