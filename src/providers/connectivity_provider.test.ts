/*
 * Checks how a set of transports reduces to one kind, and how the provider built on that reduction
 * moves between online and offline. A fresh fake source is installed before the test body runs,
 * because the provider fetches its source in the constructor and starts the first check there.
 * Tests that look at the subscription await `started` first, since subscribing comes after the
 * check has answered or failed.
 */
import { setDebugLogSink } from '../debug_log';
import { FakeConnectivity, setConnectivityForTesting, type Transport } from '../platform/connectivity';
import { ConnectivityProvider, reduceTransports } from './connectivity_provider';

let source: FakeConnectivity;
let restoreLog: () => void;

beforeEach(() => {
  source = new FakeConnectivity(['wifi']);
  setConnectivityForTesting(source);
  restoreLog = setDebugLogSink(() => undefined);
});
afterEach(() => {
  setConnectivityForTesting(null);
  restoreLog();
});

it.each<[unknown, Transport]>([
  [['wifi'], 'wifi'],
  [['vpn', 'mobile'], 'mobile'],
  [['bluetooth', 'ethernet'], 'ethernet'],
  [['bluetooth'], 'bluetooth'],
  [['none', 'vpn'], 'vpn'],
  [['other'], 'none'],
  [['other', 'none'], 'none'],
  [[], 'none'],
  [['wifi', 'satellite'], 'none'],
  ['wifi', 'none'],
  [null, 'none'],
])('%j reduces to %s', (transports, kind) => {
  expect(reduceTransports(transports)).toBe(kind);
});

it('is online until the first check answers, then follows the check and every change', async () => {
  source.set(['none'], { emit: false });
  const online = new ConnectivityProvider();
  const heard = vi.fn();
  online.addListener(heard);
  expect(online.isOnline).toBe(true);
  await online.started;
  expect(online.isOnline).toBe(false);
  source.set(['bluetooth']);
  expect(online.isOnline).toBe(true);
  source.set(['bluetooth']);
  source.set(['other']);
  expect(online.isOnline).toBe(false);
  // Four calls: one for the first check and one for each of the three changes. The repeated
  // bluetooth counts too, because the provider notifies without comparing old and new state.
  expect(heard).toHaveBeenCalledTimes(4);
});

it('a failed first check counts as offline, yet the next change brings it back', async () => {
  source.failChecks(new Error('no network service'));
  const online = new ConnectivityProvider();
  await online.started;
  expect(online.isOnline).toBe(false);
  expect(online.connectivitySubscription).not.toBeNull();
  source.set(['mobile']);
  expect(online.isOnline).toBe(true);
});

it('a subscription that fails counts as offline', async () => {
  // The fake still answers the check with wifi, so only the throwing subscription can turn the
  // provider offline.
  vi.spyOn(source, 'onChange').mockImplementation(() => {
    throw new Error('no stream');
  });
  const online = new ConnectivityProvider();
  await online.started;
  expect(online.isOnline).toBe(false);
});

it('dispose cancels the subscription', async () => {
  const online = new ConnectivityProvider();
  await online.started;
  expect(source.listenerCount).toBe(1);
  online.dispose();
  expect(source.listenerCount).toBe(0);
});

it('disposed before the check answered, it never subscribes', async () => {
  const online = new ConnectivityProvider();
  online.dispose();
  // `start` resumes here, finds the provider disposed and returns before it reaches `onChange`.
  await online.started;
  expect(source.listenerCount).toBe(0);
});
