// The web build's side: offline and online as the browser reports them, the frame's
// loads and the app's reloads as the web view tells them.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { WebViewController } from '../../webview/types';
import { useStreamReconnect, type StreamReconnect } from '../useStreamReconnect';

let online = true;
function setOnline(value: boolean) {
  online = value;
  act(() => {
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  });
}

describe('the stream coming back in the web build', () => {
  const reload = jest.fn();
  const controller: { current: WebViewController | null } = { current: { reload } };
  let root: Root;
  let latest: StreamReconnect;

  function Probe() {
    latest = useStreamReconnect(controller);
    return null;
  }

  function mount() {
    act(() => root.render(<Probe />));
  }

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  });

  beforeEach(() => {
    online = true;
    reload.mockClear();
    root = createRoot(document.createElement('div'));
  });

  afterEach(() => {
    act(() => root.unmount());
  });

  it('shows the notice while the browser is offline, with no time to a next try', () => {
    mount();
    expect(latest.status).toEqual({ unreachable: false, lasting: false, nextTryAt: null });
    setOnline(false);
    expect(latest.status).toEqual({ unreachable: true, lasting: false, nextTryAt: null });
    setOnline(true);
    expect(latest.status).toEqual({ unreachable: false, lasting: false, nextTryAt: null });
  });

  it.each<[string, (r: StreamReconnect) => void, number]>([
    ['a pull', (r) => r.reload(), 1],
    ['the page’s own load', (r) => r.webViewEvents.onPageLoaded(), 0],
    ['two pulls and a load', (r) => (r.reload(), r.reload(), r.webViewEvents.onPageLoaded()), 2],
  ])('reloads the frame once when the browser is back online after %s tried offline', (_what, tryLoad, pulls) => {
    mount();
    setOnline(false);
    tryLoad(latest);
    // Each pull reloads the frame at once, offline or not.
    expect(reload).toHaveBeenCalledTimes(pulls);
    setOnline(true);
    expect(reload).toHaveBeenCalledTimes(pulls + 1);
    setOnline(false);
    setOnline(true);
    expect(reload).toHaveBeenCalledTimes(pulls + 1);
  });

  it('reloads once when the app started offline: its first load was tried offline', () => {
    online = false;
    mount();
    expect(latest.status.unreachable).toBe(true);
    setOnline(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone when nothing was loaded while offline, or everything was loaded online', () => {
    mount();
    latest.reload();
    latest.webViewEvents.onPageLoaded();
    setOnline(false);
    setOnline(true);
    // The pull's own reload, and nothing more.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
