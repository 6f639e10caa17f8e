/*
 * Checks the two translators that turn platform reports into retry events. A pair of network
 * reports, previous and next, becomes `online`, `offline` or nothing, and an app state becomes
 * `foreground`, `background` or nothing; null in the tables stands for no event.
 */
import { appStateEvent, connectivityEvent } from '../connectivity';

/**
 * Reachability follows the connection unless given: `net(true)` is connected and reaching the
 * internet. An explicit null stays null, as only undefined takes the default.
 */
const net = (isConnected: boolean | null, isInternetReachable: boolean | null | undefined = isConnected) => ({
  isConnected,
  isInternetReachable,
});

describe('what the network tells the retry policy', () => {
  // The change decides, not the new report alone: `net(true, false)` is `online` after
  // `net(false)`, but nothing after `net(true, true)`.
  it.each([
    ['the first report, online', null, net(true), 'online'],
    ['the first report, offline', null, net(false), 'offline'],
    ['the first report, not known yet', null, net(null, null), null],
    ['the network goes', net(true), net(false), 'offline'],
    ['the network comes back', net(false), net(true, null), 'online'],
    ['a network with no internet yet', net(false), net(true, false), 'online'],
    ['the system finds it reaches the internet', net(true, false), net(true, true), 'online'],
    ['reachability not known, then known', net(true, null), net(true, true), 'online'],
    ['online all along (a change of details)', net(true), net(true), null],
    ['offline all along', net(false), net(false), null],
    ['reachability lost while connected', net(true, true), net(true, false), null],
    ['not known, then offline', net(null, null), net(false), 'offline'],
  ])('%s', (_what, previous, next, event) => {
    expect(connectivityEvent(previous, next)).toEqual(event === null ? null : { type: event });
  });
});

describe('what the app state tells it', () => {
  it.each([
    ['active', { type: 'foreground' }],
    ['background', { type: 'background' }],
    ['inactive', null],
    ['unknown', null],
    ['extension', null],
  ] as const)('%s', (state, event) => {
    expect(appStateEvent(state)).toEqual(event);
  });
});
