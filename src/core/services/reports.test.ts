/*
 * Download reports through the app's real store, saved state and HTTP client, against a local
 * server that stands for the catalogue server: only the network and the device's storage are the
 * test's. The server here counts a report once per key, as the catalogue server does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DeviceEventEmitter, Platform } from 'react-native';

import { config } from '@/core/config';
import { downloadPresetSuccess } from '@/core/state/preset';
import { REPORTS_LIMIT } from '@/core/state/reports';

import { finishApps, startApp } from '../../../test/appStart';
import { useLocalTransport } from '../../../test/httpTransport';
import { type Answer, refusedOrigin, startLocalServer } from '../../../test/localServer';
import { apiClient } from './apiClient';

// Some tests sit through real waits between tries, and `until` alone may take 15 or 20 seconds,
// well beyond Jest's usual five.
jest.setTimeout(30_000);

const REPORT = '/api/velmora/download/collection/12';
const DAY = 24 * 3600_000;
/**
 * The key is sent in double quotes, which belong to the match. The 7 is the UUID's version digit,
 * and the group after it starts with 8, 9, a or b for the variant.
 */
const KEY = /^"[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

let server: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * A browser also sends OPTIONS before a report with a key, so only POSTs are looked at.
 */
const posts = () => server.received.filter((request) => request.method === 'POST');
/** The reports the server counted: each key once. */
const counted = () => new Set(posts().map((request) => request.key)).size;

/** Answers the reports in turn with `answers`, the last one for every report after. */
const answerWith = (...answers: Answer[]) => {
  let n = 0;
  // `n` runs on past the end while the index stops at the last answer: with three answers, the
  // fourth report gets the third again.
  server.route('POST', REPORT, () => answers[Math.min(n++, answers.length - 1)]);
};

const until = async (check: () => boolean, what: string, ms = 15_000) => {
  // Looks every 20 ms and fails with the name of what was awaited, which says more than a bare
  // test timeout.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/** The device tells the app it is online again (after having been offline). */
const backOnline = () => {
  if (Platform.OS === 'web') {
    window.dispatchEvent(new Event('online'));
    return;
  }
  // The listener for phones fires only on a connected state that follows a disconnected one, so
  // sending `true` alone would do nothing.
  for (const isConnected of [false, true]) {
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', {
      type: isConnected ? 'wifi' : 'none',
      isConnected,
      isInternetReachable: isConnected,
      details: null,
    });
  }
};

beforeAll(async () => {
  server = await startLocalServer();
  useLocalTransport(apiClient);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  config.apiEndpoint = server.origin;
  // Reports outlive an app in the device's storage, so one left by an earlier test would be sent
  // by the next app started.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The apps are finished while the console spy is still in place, so what they log up to then
  // stays out of the output.
  await finishApps();
  jest.restoreAllMocks();
});

describe(`download reports on ${Platform.OS}`, () => {
  it('are sent at once with a key of their own, and no longer kept once answered', async () => {
    answerWith({ status: 204, body: '' });
    const { store } = await startApp();
    store.dispatch(downloadPresetSuccess({ id: 12, at: Date.now() }));
    // The report is kept as soon as the dispatch returns, before an answer can have come, so
    // closing the app right then need not lose it.
    expect(store.getState().reports.pending).toHaveLength(1);
    await until(() => store.getState().reports.pending.length === 0, 'the answer');
    expect(posts()).toEqual([
      expect.objectContaining({ url: REPORT, body: '', key: expect.stringMatching(KEY) }),
    ]);
  });

  it('answered 503 twice, then 204: sent again after a wait, with the same key, counted once', async () => {
    // By the rule of `waitBeforeRetry`, the first wait is 1 to 2 s, since the server's one second
    // is no longer than the usual backoff. The second answer names no time, so the doubled wait of
    // 2 to 4 s follows.
    answerWith(
      { status: 503, body: '{}', headers: { 'Retry-After': '1' } },
      { status: 503, body: '{}' },
      { status: 204, body: '' },
    );
    const { store } = await startApp();
    const started = Date.now();
    store.dispatch(downloadPresetSuccess({ id: 12, at: started }));
    await until(() => posts().length === 3, 'the third try', 20_000);
    await until(() => store.getState().reports.pending.length === 0, 'the report settled');
    // the waits: at least the second asked for, then the doubled one (half of it random)
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000 + 1000);
    // Three POSTs but one count: each try carries the same key, and that is how a server tells a
    // repeat from a new download.
    expect(counted()).toBe(1);
    expect(posts()[0].key).toMatch(KEY);
  });

  it('whose answer was lost after the server took it are sent again with the same key', async () => {
    // The server records the request and then breaks off the connection. The client cannot tell
    // this from a report that never arrived, so it has to send again and rely on the key.
    answerWith({ body: '', cut: true }, { status: 204, body: '' });
    const { store } = await startApp();
    store.dispatch(downloadPresetSuccess({ id: 12, at: Date.now() }));
    await until(() => store.getState().reports.pending[0]?.tries === 1, 'the lost answer');
    backOnline();
    await until(() => store.getState().reports.pending.length === 0, 'the second try');
    expect(posts()).toHaveLength(2);
    expect(counted()).toBe(1);
  });

  it('left when the app closed are sent at the next start, with the same key', async () => {
    // An hour's wait is asked for, far longer than the test runs. The second app's report can only
    // arrive in time if a start sends what is left without sitting out that wait.
    answerWith({ status: 503, body: '{}', headers: { 'Retry-After': '3600' } });
    const first = await startApp();
    first.store.dispatch(downloadPresetSuccess({ id: 12, at: Date.now() }));
    await until(() => first.store.getState().reports.pending[0]?.tries === 1, 'the refusal');
    // Storage is not cleared here, so the second app finds the report that the first one saved.
    // The server is not reset either, which is why two POSTs are awaited below.
    await finishApps();

    answerWith({ status: 204, body: '' });
    const { store } = await startApp();
    await until(() => posts().length === 2, 'the report sent at the start');
    await until(() => store.getState().reports.pending.length === 0, 'the report settled');
    expect(counted()).toBe(1);
  });

  it('made offline a day ago are sent once the device is back online; a week on, given up', async () => {
    const now = Date.now();
    config.apiEndpoint = await refusedOrigin();
    const { store } = await startApp();
    // downloaded a day ago, and eight days ago, with no connection since
    store.dispatch(downloadPresetSuccess({ id: 12, at: now - DAY }));
    // This one is past the limit of a week and is given up during the dispatch itself: the log
    // line and the single pending report are checked without any waiting.
    store.dispatch(downloadPresetSuccess({ id: 12, at: now - 8 * DAY }));
    expect(jest.mocked(console.log).mock.calls.flat().join(' ')).toMatch(/not answered for a week/);
    expect(store.getState().reports.pending).toHaveLength(1);
    // The first try must have failed before the address changes, or it could reach the working
    // server and the test would no longer show a report sent again.
    await until(() => store.getState().reports.pending[0].tries === 1, 'the refusal');
    answerWith({ status: 204, body: '' });
    config.apiEndpoint = server.origin;
    backOnline();
    await until(() => store.getState().reports.pending.length === 0, 'the report sent');
    // The refused try never reached this server, so it is not among the recorded requests.
    expect(posts()).toHaveLength(1);
  });

  // Both are 4xx statuses other than 408 and 429, for which sending again could not help. The
  // report leaves the list after one try, and the log says so.
  it.each([
    [404, 'an unknown collection'],
    [403, 'a page of another site'],
  ])('answered %i (%s) are dropped: never to be counted', async (status) => {
    answerWith({ status, body: '{}' });
    const { store } = await startApp();
    store.dispatch(downloadPresetSuccess({ id: 12, at: Date.now() }));
    await until(() => store.getState().reports.pending.length === 0, 'the report dropped');
    expect(posts()).toHaveLength(1);
    expect(jest.mocked(console.log).mock.calls.flat().join(' ')).toMatch(/will not count it/);
  });

  it('are kept up to a bound, the oldest dropped and said', async () => {
    config.apiEndpoint = await refusedOrigin();
    const { store } = await startApp();
    const now = Date.now();
    // The times rise by a second per report, so the first ones made are the oldest. Five more than
    // the limit are added and collections 1 to 5 fall out, which leaves 6 at the front.
    for (let i = 0; i < REPORTS_LIMIT + 5; i += 1) {
      store.dispatch(
        downloadPresetSuccess({ id: i + 1, at: now - (REPORTS_LIMIT + 5 - i) * 1000 }),
      );
    }
    const { pending } = store.getState().reports;
    expect(pending).toHaveLength(REPORTS_LIMIT);
    expect(pending[0].collection).toBe(6);
    // Had two reports shared an id, the server would count them as one download.
    expect(new Set(pending.map((report) => report.id)).size).toBe(REPORTS_LIMIT);
    expect(jest.mocked(console.log).mock.calls.flat().join(' ')).toMatch(/the oldest dropped/);
  });
});
