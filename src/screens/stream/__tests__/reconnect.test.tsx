// The stream comes back by itself: the web view stand-in's failed and finished loads,
// NetInfo and AppState mocked, the pull as the viewer makes it, and the notice.
import NetInfo, { type NetInfoConfiguration, type NetInfoState } from '@react-native-community/netinfo';
import type InternetReachability from '@react-native-community/netinfo/lib/typescript/src/internal/internetReachability';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, AppState, Platform, type AppStateStatus } from 'react-native';

import { advance } from '@/test/helpers/fakeTime';
import { appLoads, phoneWebView } from '@/test/helpers/phoneWebView';
import { pullTo } from '@/test/helpers/pullGesture';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';
import { LASTING_MESSAGE, NOTICE_MESSAGE, TRY_AGAIN_LABEL } from '../reconnect/ReconnectNotice';
import { LOAD_TIMEOUT_MS } from '../reconnect/retryPolicy';
import { RELOAD_ACTION, RELOAD_LABEL, STREAM_AREA_LABEL } from '../reconnect/reloadControlTexts';
import { streamPageUrl } from '../streamPageUrl';

// The library's jest mock, keeping every configuration the app gives NetInfo: the app
// configures it once, as the first screen mounts, and the mocks are reset after each test.
jest.mock('@react-native-community/netinfo', () => {
  const configurations: unknown[] = [];
  return {
    ...jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
    configurations,
    configure: (configuration: unknown) => configurations.push(configuration),
  };
});
const netInfoConfigurations = () =>
  (NetInfo as unknown as { configurations: Partial<NetInfoConfiguration>[] }).configurations;

/**
 * NetInfo's own check of the internet, as the library runs it in JavaScript wherever the
 * system does not say (iOS), under the configuration `configure` makes of what it is given.
 */
function netInfoReachability(given: Partial<NetInfoConfiguration> | undefined) {
  const path = '@react-native-community/netinfo/lib/commonjs/internal';
  const { default: DEFAULT_CONFIGURATION } = jest.requireActual<{ default: NetInfoConfiguration }>(
    `${path}/defaultConfiguration`,
  );
  const { default: Reachability } = jest.requireActual<{ default: typeof InternetReachability }>(
    `${path}/internetReachability`,
  );
  return new Reachability({ ...DEFAULT_CONFIGURATION, ...given }, () => {});
}

/** The load under way fails in the network. */
async function networkError() {
  await phoneWebView().networkFails();
}

/** The load under way comes with an HTTP error status, and its error document is shown. */
async function httpError(status: number) {
  await phoneWebView().answersWithStatus(status);
}

/** The load under way comes with an HTTP error status, and its document is still loading. */
async function httpErrorStillLoading(status: number) {
  await phoneWebView().respondsWithStatus(status);
}

/** The page loads (a plain page of the stream page's address: no player's own channel lines). */
async function loaded() {
  await phoneWebView().pageLoads({ plain: true });
  advance(300);
}

let netInfoListener: (state: Partial<NetInfoState>) => void;
function network(isConnected: boolean, isInternetReachable: boolean | null = isConnected) {
  act(() => netInfoListener({ isConnected, isInternetReachable }));
}

let appStateListener: (state: AppStateStatus) => void;
function appState(state: AppStateStatus) {
  act(() => appStateListener(state));
}

/** The viewer's pull, past the trigger distance and released. */
async function pull() {
  pullTo(120);
  advance(1500);
  await phoneWebView().settled();
}

const reloads = () => appLoads();

/** The network and the foreground come back and `ms` pass: still the one reload so far. */
function expectNoReloadFromAnyTrigger(ms: number) {
  network(false);
  network(true);
  appState('background');
  appState('active');
  advance(ms);
  expect(reloads()).toBe(1);
}

const notice = () => screen.queryByTestId('reconnect-notice');
/** The countdown as drawn (screen readers hear it as part of the notice's one item). */
const countdown = () =>
  screen.getByTestId('reconnect-countdown', { includeHiddenElements: true }).props.children as string;

describe('the stream coming back by itself', () => {
  let consoleSpies: jest.SpyInstance[];

  beforeEach(() => {
    jest.useFakeTimers();
    // The middle of the jitter: each wait is its nominal 2 s, 4 s, 8 s …
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    consoleSpies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
      netInfoListener = listener;
      return () => {};
    });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener;
      return { remove: () => {} };
    });
    registerNativeWebView();
    renderStreamScreen();
    advance(16);
    network(true);
  });

  afterEach(() => {
    // Nothing of this writes to the console: it carries the page's channel only.
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('never has NetInfo ask a server of its own whether the internet is there', async () => {
    expect(netInfoConfigurations()).toHaveLength(1);
    const asked: string[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      asked.push(String(input instanceof Request ? input.url : input));
      return new Promise<Response>(() => {});
    });
    const reachability = netInfoReachability(netInfoConfigurations().at(-1));
    // The system tells only whether there is a network, as iOS does, and the network comes and goes.
    const wifi = { type: 'wifi', isConnected: true, details: { isConnectionExpensive: false } } as const;
    for (const isConnected of [true, false, true]) {
      reachability.update({ ...wifi, isConnected } as Parameters<typeof reachability.update>[0]);
      advance(10 * 60_000);
    }
    reachability.tearDown();
    // The stream page's own server could be asked; no other one.
    const streamOrigin = new URL(streamPageUrl).origin;
    expect(asked.filter((url) => new URL(url, streamOrigin).origin !== streamOrigin)).toEqual([]);
  });

  it('shows no notice while the page loads and plays', async () => {
    await loaded();
    expect(notice()).toBeNull();
    advance(600_000);
    expect(reloads()).toBe(0);
  });

  it('keeps the web engine’s own error page in view: the library’s error and loading covers are not drawn', async () => {
    await networkError();
    expect(screen.queryByText('Error loading page')).toBeNull();
    advance(2_000);
    await loaded();
    await pull();
    // The pull's reload is under way: the library would draw its spinner over the page.
    expect(phoneWebView().isLoading).toBe(true);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it('retries a passing failure after about 2, 4, 8, 16, 32 s, then every 60 s at most', async () => {
    const waits = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000];
    await networkError();
    for (const [i, wait] of waits.entries()) {
      expect(countdown()).toBe(` in ${wait / 1000} s`);
      advance(wait - 1);
      expect(reloads()).toBe(i);
      advance(1);
      expect(reloads()).toBe(i + 1);
      // While the reload is under way the notice stays, with no time to show.
      expect(countdown()).toBe('…');
      await networkError();
    }
  });

  it('counts the time to the next try down each second', async () => {
    await networkError();
    expect(countdown()).toBe(' in 2 s');
    advance(1_000);
    expect(countdown()).toBe(' in 1 s');
    advance(1_000);
    await httpError(503);
    expect(countdown()).toBe(' in 4 s');
    advance(1_500);
    expect(countdown()).toBe(' in 3 s');
  });

  it.each([
    ['a network error', networkError, true],
    ['503', () => httpError(503), true],
    ['500', () => httpError(500), true],
    ['408', () => httpError(408), true],
    ['429', () => httpError(429), true],
    ['404', () => httpError(404), false],
    ['403', () => httpError(403), false],
    ['410', () => httpError(410), false],
  ])('after %s: the notice, and a retry by itself only if it may pass', async (_what, fail, retries) => {
    await fail();
    expect(within(notice()!).getByText(retries ? NOTICE_MESSAGE : LASTING_MESSAGE)).toBeTruthy();
    if (retries) expect(countdown()).toBe(' in 2 s');
    // Up to the watchdog of the retry's load, which tells nothing here.
    advance(LOAD_TIMEOUT_MS);
    expect(reloads()).toBe(retries ? 1 : 0);
  });

  it('a lasting failure waits for the network, the foreground or a pull', async () => {
    await httpError(404);
    network(false);
    network(true);
    expect(reloads()).toBe(1);
    await httpError(404);
    // The foreground right after a reload waits out 2 s from it: a flapping trigger is no flood.
    advance(2_000);
    appState('background');
    appState('active');
    expect(reloads()).toBe(2);
    await httpError(404);
    await pull();
    expect(reloads()).toBe(3);
    await httpError(404);
    advance(600_000);
    expect(reloads()).toBe(3);
  });

  it('reloads at once when the network comes back, and not before', async () => {
    network(false);
    await networkError();
    expect(countdown()).toBe('…');
    advance(600_000);
    expect(reloads()).toBe(0);
    network(true);
    expect(reloads()).toBe(1);
  });

  it('reloads at once when the system finds that the network reaches the internet (a Wi-Fi hand-over)', async () => {
    network(true, false);
    await networkError();
    network(true, true);
    expect(reloads()).toBe(1);
  });

  it('reloads nothing in the background, and at once in the foreground', async () => {
    await networkError();
    appState('background');
    advance(600_000);
    expect(reloads()).toBe(0);
    appState('active');
    expect(reloads()).toBe(1);
  });

  it('goes as soon as a load succeeds, and then stops everything', async () => {
    await networkError();
    advance(2_000);
    expect(reloads()).toBe(1);
    await loaded();
    expect(notice()).toBeNull();
    expectNoReloadFromAnyTrigger(600_000);
  });

  it('a failure reported after the finished load (Android) is no success: the back-off goes on', async () => {
    await networkError();
    advance(2_000);
    await networkError();
    // Not 2 s again: the finished load that came before the error did not count as a success.
    expect(countdown()).toBe(' in 4 s');
  });

  it('never has more than one reload in flight, until its watchdog', async () => {
    await networkError();
    advance(2_000);
    expect(reloads()).toBe(1);
    expectNoReloadFromAnyTrigger(LOAD_TIMEOUT_MS - 1);
  });

  it('a pull reloads at once, once, and replaces the pending retry', async () => {
    await networkError();
    advance(1_000);
    await pull();
    expect(reloads()).toBe(1);
    // Short of the watchdog of the pull's load (the pull itself took 1.5 s).
    advance(LOAD_TIMEOUT_MS - 2_000);
    expect(reloads()).toBe(1);
    await networkError();
    // The pull's load failed too: the back-off goes on from there.
    expect(countdown()).toBe(' in 4 s');
  });

  it('every pull reloads at once, failure or not, one reload each', async () => {
    await pull();
    await networkError();
    await pull();
    await pull();
    expect(reloads()).toBe(3);
  });

  it('offers "Try again" while it shows: one reload at once, in place of the pending retry', async () => {
    expect(screen.queryByRole('button', { name: TRY_AGAIN_LABEL })).toBeNull();
    await networkError();
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_LABEL }));
    expect(reloads()).toBe(1);
    advance(LOAD_TIMEOUT_MS - 1);
    expect(reloads()).toBe(1);
    await loaded();
    expect(screen.queryByRole('button', { name: TRY_AGAIN_LABEL })).toBeNull();
  });

  it.each<[string, () => void | Promise<void>]>([
    ['the notice’s "Try again"', () => fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_LABEL }))],
    [
      'the stream area’s "Reload stream" action',
      () =>
        fireEvent(screen.getByLabelText(STREAM_AREA_LABEL), 'accessibilityAction', {
          nativeEvent: { actionName: RELOAD_ACTION },
        }),
    ],
    ['a pull', pull],
  ])('%s reloads exactly once, through the same road as a pull', async (_what, ask) => {
    await networkError();
    await ask();
    expect(reloads()).toBe(1);
    await networkError();
    // The back-off goes on from the reload asked for: it was the second failure in a row.
    expect(countdown()).toBe(' in 4 s');
  });

  it('offers "Reload stream" among the stream area’s actions, and answers no other', async () => {
    const area = screen.getByLabelText(STREAM_AREA_LABEL);
    expect(area.props.accessibilityActions).toEqual([{ name: RELOAD_ACTION, label: RELOAD_LABEL }]);
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(reloads()).toBe(0);
    // It lies behind the page and takes no touch.
    expect(area.props.pointerEvents).toBe('none');
  });

  it('reads the message and the countdown as one item; the ellipsis is not read', async () => {
    await networkError();
    expect(screen.getByLabelText(`${NOTICE_MESSAGE} in 2 seconds`)).toBeTruthy();
    advance(1_000);
    expect(screen.getByLabelText(`${NOTICE_MESSAGE} in 1 second`)).toBeTruthy();
    advance(1_000);
    // The retry is under way: the countdown shows "…", and is heard as nothing.
    expect(countdown()).toBe('…');
    expect(screen.getByLabelText(NOTICE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('…')).toBeNull();
    expect(screen.queryByTestId('reconnect-countdown')).toBeNull();
  });

  it('is heard once by screen readers: a live region, and the countdown outside it', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockClear()
      .mockImplementation(() => {});
    const region = screen.UNSAFE_getByProps({ 'aria-live': 'polite' });
    expect(region.props.children).toBeNull();
    await networkError();
    expect(within(region).getByText(NOTICE_MESSAGE)).toBeTruthy();
    expect(within(region).queryByTestId('reconnect-countdown')).toBeNull();
    advance(1_000);
    advance(1_000);
    await networkError();
    expect(announce).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
  });

  /** Fails each reload sent since the last call at once, as a reload does while the network flaps. */
  async function failNewReloads(seen: { count: number }) {
    if (reloads() === seen.count) return;
    seen.count = reloads();
    await networkError();
  }

  it.each<[string, () => void | Promise<void>]>([
    [
      'a reload that never answers: 20 minutes of the network and the app going off and on, and the retries go on',
      async () => {
        await networkError();
        advance(2_000);
        expect(reloads()).toBe(1);
        for (let minute = 0; minute < 20; minute++) {
          advance(60_000);
          network(false);
          network(true);
          appState('background');
          appState('active');
        }
        // Each reload's watchdog ends it after 30 s: far more than the one reload of a stalled loop.
        expect(reloads()).toBeGreaterThan(20);
        expect(within(notice()!).getByText(NOTICE_MESSAGE)).toBeTruthy();
      },
    ],
    [
      'a retry started while the error page still loads: the next good page counts, the notice goes',
      async () => {
        await httpErrorStillLoading(503);
        advance(2_000);
        expect(reloads()).toBe(1);
        await loaded();
        expect(notice()).toBeNull();
        expectNoReloadFromAnyTrigger(600_000);
      },
    ],
    [
      'a pull started while the error page still loads: the next good page counts, the notice goes',
      async () => {
        await httpErrorStillLoading(500);
        await pull();
        expect(reloads()).toBe(1);
        await loaded();
        expect(notice()).toBeNull();
        expectNoReloadFromAnyTrigger(600_000);
      },
    ],
    ...(
      [
        ['offline and online', () => (network(false), network(true))],
        ['background and foreground', () => (appState('background'), appState('active'))],
        ['the internet reachable, then not known', () => (network(true, null), network(true, true))],
      ] as const
    ).map(([what, flap]): [string, () => void | Promise<void>] => [
      `${what} 50 times in 10 s while failed: reloads at least 2 s apart`,
      async () => {
        await networkError();
        const seen = { count: 0 };
        for (let i = 0; i < 50; i++) {
          flap();
          await failNewReloads(seen);
          advance(200);
        }
        expect(reloads()).toBeGreaterThanOrEqual(1);
        expect(reloads()).toBeLessThanOrEqual(6);
      },
    ]),
    [
      'a lasting failure (404): says the stream can’t be found and to pull, with no countdown',
      async () => {
        await httpError(404);
        expect(within(notice()!).getByText(LASTING_MESSAGE)).toBeTruthy();
        expect(within(notice()!).queryByText(NOTICE_MESSAGE)).toBeNull();
        expect(screen.queryByTestId('reconnect-countdown')).toBeNull();
        advance(3_600_000);
        expect(reloads()).toBe(0);
      },
    ],
  ])('never stalls: %s', async (_what, scenario) => scenario());
});
