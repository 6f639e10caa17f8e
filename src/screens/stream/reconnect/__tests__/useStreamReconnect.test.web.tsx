// The web build's side: offline and online as the browser reports them, the frame's
// loads and the app's reloads as the web view tells them, and the watchdog of a load
// that never comes.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
// Node's build of the server renderer, as the export's pre-rendering uses it.
import { renderToString } from 'react-dom/server.node';

import { PLAYER_LOADED_ATTRIBUTE } from '../../../../platform/web/pageAttributes';
import type { WebViewController } from '../../webview/types';
import { FIRST_RETRY_MS, LOAD_TIMEOUT_MS, RETRY_JITTER } from '../retryPolicy';
import { useStreamReconnect, type StreamReconnect } from '../useStreamReconnect';

/**
 * What the browser is said to report; the getter set up in `beforeAll` reads it at each access.
 */
let online = true;
/**
 * The variable changes before the event goes out, so that a listener reading `navigator.onLine`
 * finds the new value. `act` lets React finish the updates before the test looks at the status.
 */
function setOnline(value: boolean) {
  online = value;
  act(() => {
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  });
}

describe('the stream coming back in the web build', () => {
  const reload = jest.fn();
  // The reload is the one method the controller has here, and a mock, so counting its calls counts
  // the reloads of the frame.
  const controller: { current: WebViewController | null } = { current: { reload } };
  let root: Root;
  let latest: StreamReconnect;

  // A hook runs only inside a component, so this one renders nothing and hands the result out.
  // Each render replaces `latest`: read it again after each step, since an object kept from before
  // shows the old status.
  function Probe() {
    latest = useStreamReconnect(controller);
    return null;
  }

  function mount() {
    act(() => root.render(<Probe />));
  }

  beforeAll(() => {
    // React looks for this flag to know that the tests wrap their updates in `act`; without it, it
    // warns.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The property is read-only in the DOM, so assigning to it would not do; a getter defined on
    // the object itself takes its place.
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  });

  beforeEach(() => {
    online = true;
    reload.mockClear();
    // A new root for each test, so that no state of the hook is carried over.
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

  // The page rendered ahead of time is what every viewer sees until the app is up.
  it.each([
    ['online', true],
    ['offline', false],
  ])('shows no notice in the pre-rendered page, rendered %s', (_what, renderedOnline) => {
    online = renderedOnline;
    // Effects do not run in a server render, so this shows the status the hook starts with, which
    // must be the same whatever the browser reports.
    renderToString(<Probe />);
    expect(latest.status).toEqual({ unreachable: false, lasting: false, nextTryAt: null });
    expect(reload).not.toHaveBeenCalled();
  });

  // The number in each row is how many reloads its own pulls cause; the browser's return has to
  // add exactly one to it, even after two pulls.
  it.each<[string, (r: StreamReconnect) => void, number]>([
    ['a pull', (r) => r.reload(), 1],
    ['the page’s own load', (r) => r.webViewEvents.onPageLoaded(), 0],
    ['two pulls and a load', (r) => (r.reload(), r.reload(), r.webViewEvents.onPageLoaded()), 2],
  ])('reloads the frame once when the browser is back online after %s tried offline', (_what, tryLoad, pulls) => {
    mount();
    setOnline(false);
    act(() => tryLoad(latest));
    // Each pull reloads the frame at once, offline or not.
    expect(reload).toHaveBeenCalledTimes(pulls);
    setOnline(true);
    expect(reload).toHaveBeenCalledTimes(pulls + 1);
    setOnline(false);
    setOnline(true);
    // The second time offline nothing was loaded, so this return owes no reload and the count
    // stays.
    expect(reload).toHaveBeenCalledTimes(pulls + 1);
  });

  it('reloads once when the app started offline: its first load was tried offline', () => {
    // Set before mounting, because no `offline` event will come: the hook has to find out by
    // itself at the start.
    online = false;
    mount();
    expect(latest.status.unreachable).toBe(true);
    setOnline(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone when nothing was loaded while offline, or everything was loaded online', () => {
    mount();
    // Both the pull and the load that answers it happen online, so the time offline that follows
    // leaves nothing to make good.
    act(() => {
      latest.reload();
      latest.webViewEvents.onPageLoaded();
    });
    setOnline(false);
    setOnline(true);
    // The pull's own reload, and nothing more.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  describe('a player that never answers', () => {
    beforeEach(() => {
      // Runs before the test mounts the probe, so the timers the hook sets are on the fake clock
      // from the start.
      jest.useFakeTimers();
    });
    afterEach(() => {
      // The attribute sits on the document, which the tests share; left there, it would tell the
      // next ones that their player had loaded.
      document.documentElement.removeAttribute(PLAYER_LOADED_ATTRIBUTE);
      jest.useRealTimers();
    });

    // A timer that fires may change the status, so the clock is moved inside `act` and the render
    // is done when it returns.
    function advance(ms: number) {
      act(() => {
        jest.advanceTimersByTime(ms);
      });
    }

    // The hook is given no random source here, so the first wait is known only within limits:
    // 2,000 ms spread by 20 % ends at 2,400. Advancing by this much fires the retry whatever was
    // drawn.
    const longestFirstRetry = Math.ceil(FIRST_RETRY_MS * (1 + RETRY_JITTER));

    it('after the watchdog’s time shows the notice with the time to the next try, retries, and clears on a load', () => {
      mount();
      advance(LOAD_TIMEOUT_MS - 1);
      expect(latest.status.unreachable).toBe(false);
      advance(1);
      expect(latest.status.unreachable).toBe(true);
      expect(latest.status.lasting).toBe(false);
      // `nextTryAt` is a point in time, and `Date.now()` runs on the same fake clock, so the
      // difference is the wait that is left.
      const due = latest.status.nextTryAt! - Date.now();
      expect(due).toBeGreaterThanOrEqual(FIRST_RETRY_MS * (1 - RETRY_JITTER));
      expect(due).toBeLessThanOrEqual(longestFirstRetry);
      expect(reload).not.toHaveBeenCalled();

      advance(longestFirstRetry);
      expect(reload).toHaveBeenCalledTimes(1);
      // Trying: still unreachable, no time to show.
      expect(latest.status).toEqual({ unreachable: true, lasting: false, nextTryAt: null });

      // That try is watched too, and the wait grows.
      advance(LOAD_TIMEOUT_MS);
      // The retry may have fired before the longest wait was over, so part of this second wait can
      // already be gone; what is left still has to exceed the longest first one.
      const second = latest.status.nextTryAt! - Date.now();
      expect(second).toBeGreaterThan(longestFirstRetry);

      act(() => latest.webViewEvents.onPageLoaded());
      expect(latest.status).toEqual({ unreachable: false, lasting: false, nextTryAt: null });
      advance(10 * LOAD_TIMEOUT_MS);
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it.each<[string, (r: StreamReconnect) => void]>([
      ['the frame’s load comes in time', (r) => act(() => r.webViewEvents.onPageLoaded())],
      ['the frame had loaded before the app started', () => {}],
    ])('stays quiet when %s', (what, afterMount) => {
      // Has to be there before mounting, as it stands for a load that came before the hook could
      // listen; this row then does nothing after the mount.
      if (what.includes('before')) document.documentElement.setAttribute(PLAYER_LOADED_ATTRIBUTE, '');
      mount();
      advance(LOAD_TIMEOUT_MS / 2);
      afterMount(latest);
      advance(10 * LOAD_TIMEOUT_MS);
      expect(latest.status.unreachable).toBe(false);
      expect(reload).not.toHaveBeenCalled();
    });

    it('watches a pull’s reload as it watches the first load', () => {
      mount();
      // Settles the first load and its watchdog, so the time-out below can only be that of the
      // pull's reload.
      act(() => latest.webViewEvents.onPageLoaded());
      act(() => latest.reload());
      expect(reload).toHaveBeenCalledTimes(1);
      advance(LOAD_TIMEOUT_MS);
      expect(latest.status.unreachable).toBe(true);
      advance(longestFirstRetry);
      expect(reload).toHaveBeenCalledTimes(2);
    });

    it('retries nothing while offline, and reloads once when the browser is back online', () => {
      mount();
      setOnline(false);
      // The time-out is still noticed offline, but it sets no countdown: ten times as long brings
      // no reload until the browser is back.
      advance(LOAD_TIMEOUT_MS);
      expect(latest.status).toEqual({ unreachable: true, lasting: false, nextTryAt: null });
      advance(10 * LOAD_TIMEOUT_MS);
      expect(reload).not.toHaveBeenCalled();
      setOnline(true);
      expect(reload).toHaveBeenCalledTimes(1);
      advance(LOAD_TIMEOUT_MS - 1);
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('drops its timers with the screen', () => {
      mount();
      act(() => root.unmount());
      advance(10 * LOAD_TIMEOUT_MS);
      expect(reload).not.toHaveBeenCalled();
      // The test unmounted its root itself; a new one gives the shared `afterEach` something to
      // unmount.
      root = createRoot(document.createElement('div'));
    });
  });
});
