/*
 * Runs the catalogue fetch against a server on this machine, first as a bare task whose dispatched
 * actions are collected in a list, then as an effect inside a real store. The store tests hold the
 * server's answers back and release them by hand, which fixes the order in which overlapping
 * fetches end. The task reports a failure twice, to the console and as an action, so `console.log`
 * is replaced by a spy that keeps the output quiet and can be checked.
 */
import type { Action } from '@reduxjs/toolkit';
import { Platform } from 'react-native';

import { config } from '@/core/config';
import { fetchPresets, GET_PRESETS_ERROR, GET_PRESETS_SUCCESS } from '@/core/state/preset';
import { createStoreWithoutPersistence } from '@/core/store';
import type { Collection } from '@/delivery/records';

import { type Answer, refusedOrigin, startLocalServer } from '../../../test/localServer';
import { useLocalTransport } from '../../../test/httpTransport';
import { apiClient } from './apiClient';
import { CatalogueFormatError, fetchPresetsTask } from './effects';

const CATALOGUE = '/api/velmora/get/collection/all';
/**
 * One catalogue entry as the server sends it, its fields derived from the id so that lists are
 * easy to tell apart. The tests expect entries to pass through `catalogueRecords` with equal
 * content, so a field added here must survive that step too.
 */
const collection = (id: number) => ({
  id,
  title: `C${id}`,
  description: { en: `Looks ${id}` },
  preset: `https://cdn.test/${id}.dng`,
  presets: [{ reference: `https://cdn.test/r${id}.jpg` }],
  createdAt: '2024-01-01T00:00:00Z',
  countDownload: id,
});
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

let server: Awaited<ReturnType<typeof startLocalServer>>;
let transport: ReturnType<typeof useLocalTransport>;
/**
 * Kept before `beforeEach` overwrites the setting, and put back once the tests are done.
 */
const endpoint = config.apiEndpoint;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startLocalServer();
  transport = useLocalTransport(apiClient);
});
beforeEach(() => {
  server.reset();
  config.apiEndpoint = server.origin;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom prints refused connections of its XMLHttpRequest.
  if (Platform.OS === 'web') jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  config.apiEndpoint = endpoint;
  await server.close();
});

/** Runs one fetch task and gives back what it dispatched. */
const runTask = async () => {
  const dispatched: Action[] = [];
  await fetchPresetsTask((action) => {
    // Stands in for the store's dispatch, which has to return the action it was given. The task
    // catches its own failures, so these show up in this list and not as a rejection.
    dispatched.push(action);
    return action;
  });
  return dispatched;
};

/** Resolves once `check` holds for the store's state. */
const until = (store: ReturnType<typeof createStoreWithoutPersistence>, check: () => boolean) =>
  new Promise<void>((resolve) => {
    // Checked before subscribing, because the state may already be right and no further action
    // might come to trigger the listener. There is no time limit here; a check that never holds
    // ends with Jest's own timeout.
    if (check()) return resolve();
    const stop = store.subscribe(() => {
      if (check()) {
        // Unsubscribes first, so later actions of the same test no longer run the check.
        stop();
        resolve();
      }
    });
  });

describe('fetch task', () => {
  it.each([
    ['a catalogue', [collection(1), collection(2)]],
    ['an empty catalogue', []],
  ])('dispatches the data list of %s as the success payload', async (_name, data) => {
    // `total` is left out of the payload: only `data` is passed on. An empty list counts as a
    // success, not as a format error.
    server.route('GET', CATALOGUE, json({ data, total: 2 }));
    expect(await runTask()).toEqual([{ type: GET_PRESETS_SUCCESS, payload: data }]);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a server error body and dispatches it as the error', async () => {
    server.route('GET', CATALOGUE, json({ message: 'database is down' }, 500));
    // The error is the decoded body itself, not wrapped in an Error, because that is what the
    // client rejects with for a status outside 2xx.
    expect(await runTask()).toEqual([
      { type: GET_PRESETS_ERROR, error: { message: 'database is down' } },
    ]);
    expect(log).toHaveBeenCalledWith({ message: 'database is down' });
  });

  it('logs and dispatches the request when the server cannot be reached', async () => {
    const origin = await refusedOrigin();
    config.apiEndpoint = origin;
    const [action] = (await runTask()) as { type: string; error?: unknown }[];
    expect(transport.lastTransportError).toBeDefined();
    const request = { method: 'GET', url: origin + CATALOGUE };
    expect(action).toEqual({ type: GET_PRESETS_ERROR, error: request });
    expect(log).toHaveBeenCalledWith(request);
  });

  // These answers arrive with a good status and decode well, so the client resolves. It is the
  // task's own check for a list in `data` that turns them into failures.
  it.each([
    ['no data member', { items: [collection(1)] }],
    ['a data member that is not a list', { data: { 0: collection(1) } }],
    ['a body that is a list itself', [collection(1)]],
  ])('treats an answer with %s as a failed fetch', async (_name, body) => {
    server.route('GET', CATALOGUE, json(body));
    const [action] = (await runTask()) as { type: string; error?: unknown }[];
    expect(action.type).toBe(GET_PRESETS_ERROR);
    expect(action.error).toBeInstanceOf(CatalogueFormatError);
    // The error carries the decoded answer, so the log shows what came in place of a catalogue.
    expect((action.error as CatalogueFormatError).body).toEqual(body);
    expect(log).toHaveBeenCalledWith(action.error);
  });

  it('fails on a body that does not decode, on every platform', async () => {
    server.route('GET', CATALOGUE, { body: '<html>maintenance</html>', contentType: 'text/html' });
    const [action] = (await runTask()) as { type: string; error?: unknown }[];
    expect(action.type).toBe(GET_PRESETS_ERROR);
    // Android gives up after its clean-up; elsewhere the text arrives and has no data list.
    expect(action.error).toBeInstanceOf(
      Platform.OS === 'android' ? SyntaxError : CatalogueFormatError,
    );
  });
});

describe('catalogue effect in the store', () => {
  /** Holds every catalogue answer until the test releases it, numbering requests as they come. */
  const holdAnswers = () => {
    const release: ((answer: Answer) => void)[] = [];
    const arrived: Promise<void>[] = [];
    const signals: (() => void)[] = [];
    // Made ahead of the requests, so a test can wait for one that has not come yet. There is room
    // for four; a fifth request would find no signal to call.
    for (let i = 0; i < 4; i += 1) arrived.push(new Promise((r) => signals.push(r)));
    server.route(
      'GET',
      CATALOGUE,
      () =>
        new Promise<Answer>((resolve) => {
          // `release.length` is the number of the request now arriving, so it must be read before
          // the push. The waiting test only goes on after this function has finished, and by then
          // `release` holds the matching entry.
          signals[release.length]();
          release.push(resolve);
        }),
    );
    return { release, arrived };
  };

  it('starts a fetch for the fetch action only', async () => {
    const store = createStoreWithoutPersistence();
    const { release, arrived } = holdAnswers();
    // Neither of these may start a fetch. They go first so that a wrongly started request would be
    // counted below.
    store.dispatch({ type: 'common/SOMETHING_ELSE' });
    store.dispatch({ type: GET_PRESETS_SUCCESS, payload: [] });
    store.dispatch(fetchPresets());
    await arrived[0];
    release[0](json({ data: [collection(5)] }));
    await until(store, () => !store.getState().preset.loading);
    // Had the other two actions started fetches, their requests would have come first.
    expect(server.received).toHaveLength(1);
    expect(store.getState().preset.data).toEqual([collection(5)]);
  });

  it('runs overlapping fetches side by side and stores their results in arrival order', async () => {
    const store = createStoreWithoutPersistence();
    const { release, arrived } = holdAnswers();
    store.dispatch(fetchPresets());
    store.dispatch(fetchPresets());
    // Both requests must be at the server before one is answered, or the fetches would not
    // overlap. The numbers follow arrival at the server, not the order of dispatch.
    await Promise.all(arrived.slice(0, 2));
    expect(store.getState().preset.loading).toBe(true);

    // The later request is answered first. Its result is stored and `loading` turns false although
    // the other fetch is still out.
    release[1](json({ data: [collection(2)] }));
    await until(store, () => store.getState().preset.data.length > 0);
    expect(store.getState().preset).toEqual({ loading: false, data: [collection(2)] });

    // The last answer to arrive wins, even though its request came first: it replaces the whole
    // list, with no merging, so collection 2 is gone afterwards.
    release[0](json({ data: [collection(1), collection(3)] }));
    await until(store, () => store.getState().preset.data.length === 2);
    expect(store.getState().preset).toEqual({
      loading: false,
      data: [collection(1), collection(3)],
    });
    expect(server.received).toHaveLength(2);
  });

  it('replaces the catalogue once when the first fetch fails and the second succeeds', async () => {
    const old = [collection(9)];
    const store = createStoreWithoutPersistence({
      preset: { data: old as unknown as Collection[], loading: false },
    });
    const datas: unknown[] = [store.getState().preset.data];
    store.subscribe(() => {
      const { data } = store.getState().preset;
      // Compares by reference, so an action that only changes `loading` adds no entry, while a new
      // list is recorded even if its content were equal.
      if (datas[datas.length - 1] !== data) datas.push(data);
    });
    const { release, arrived } = holdAnswers();
    store.dispatch(fetchPresets());
    store.dispatch(fetchPresets());
    await Promise.all(arrived.slice(0, 2));

    release[0](json({ message: 'busy' }, 503));
    // The failure ends `loading` and leaves the old catalogue in place, so there is still
    // something to show.
    await until(store, () => !store.getState().preset.loading);
    expect(store.getState().preset.data).toEqual(old);
    expect(log).toHaveBeenCalledWith({ message: 'busy' });

    release[1](json({ data: [collection(4)] }));
    // Waits for the new data and not for `loading`, which has been false since the first fetch
    // failed and would let the test go on too early.
    await until(store, () => store.getState().preset.data[0]?.id === 4);
    expect(store.getState().preset).toEqual({ loading: false, data: [collection(4)] });
    // The stored list changed exactly once: from the old catalogue to the new one.
    expect(datas).toEqual([old, [collection(4)]]);
  });
});
