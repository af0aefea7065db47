import { Platform } from 'react-native';

import { changeLanguage, closeGettingStarted, initState } from '@/core/state/common';
import { addFavourite, removeFavourite } from '@/core/state/library';
import type { SavedStateStorage } from '@/core/state/persistence';
import { GET_PRESETS_SUCCESS } from '@/core/state/preset';

import { finishApps, startApp } from '../../../test/appStart';
import { flakyAsyncStorage, type FlakyStorage } from '../../../test/flakyAsyncStorage';

const collection = (id: number) => ({
  id,
  title: `Look ${id}`,
  description: { en: 'x' },
  preset: `https://cdn.test/${id}.dng`,
  presets: [{ reference: `https://cdn.test/${id}.jpg` }],
  createdAt: '2024-05-01T10:00:00Z',
  countDownload: id,
});

/**
 * The page's local storage as one tab uses it: after each of its writes the browser tells the
 * other tabs with a `storage` event holding the entry's text before and after the write. Every
 * tab here shares one window, so the writer hears its own writes too: each tab's turn settles
 * before the other's, so that no echo comes between. Changes made in two tabs at the same moment,
 * told to the other tabs only, are in otherTabsAtOnce.test.ts.
 */
const tabStorage = (device: FlakyStorage): SavedStateStorage => ({
  getItem: (key) => device.getItem(key),
  removeItem: (key) => device.removeItem(key),
  setItem: async (key, value) => {
    const oldValue = device.items.get(key) ?? null;
    await device.setItem(key, value);
    setTimeout(() => {
      window.dispatchEvent(
        new StorageEvent('storage', {
          key,
          oldValue,
          newValue: value,
          storageArea: window.localStorage,
        }),
      );
    }, 0);
  },
});

/** Lets the tabs write, hear each other and write again until they are quiet. */
const settle = async (...tabs: Awaited<ReturnType<typeof startApp>>[]) => {
  for (let round = 0; round < 4; round += 1) {
    await Promise.all(tabs.map((tab) => tab.persistor.flush()));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

afterEach(async () => {
  await finishApps();
  jest.restoreAllMocks();
});

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

describeWeb('two tabs of the web app', () => {
  it('keep each other’s changes: a language chosen in one, favourites added in both', async () => {
    const device = flakyAsyncStorage();
    const first = await startApp(tabStorage(device));
    const second = await startApp(tabStorage(device));
    await settle(first, second);

    // The user works in one tab, then in the other.
    first.store.dispatch(changeLanguage('de'));
    first.store.dispatch(addFavourite(1, 100));
    await settle(first, second);
    second.store.dispatch(closeGettingStarted());
    second.store.dispatch(addFavourite(2, 200));
    await settle(first, second);

    const expected = {
      common: { ...initState, language: 'de', isGettingStarted: false },
      favourites: [
        { id: 2, at: 200 },
        { id: 1, at: 100 },
      ],
    };
    for (const tab of [first, second]) {
      expect(tab.store.getState().common).toEqual(expected.common);
      expect(tab.store.getState().library.favourites).toEqual(expected.favourites);
    }
    // A third tab opened now reads everything from the storage.
    const third = await startApp(tabStorage(device));
    expect(third.store.getState().common).toEqual(expected.common);
    expect(third.store.getState().library.favourites).toEqual(expected.favourites);
  });

  it('keep a favourite removed in one tab removed in the other', async () => {
    const device = flakyAsyncStorage();
    const first = await startApp(tabStorage(device));
    first.store.dispatch(addFavourite(5, 50));
    await settle(first);
    const second = await startApp(tabStorage(device));
    await settle(first, second);

    second.store.dispatch(removeFavourite(5));
    await settle(first, second);
    first.store.dispatch(addFavourite(6, 60));
    await settle(first, second);

    for (const tab of [first, second]) {
      expect(tab.store.getState().library.favourites).toEqual([{ id: 6, at: 60 }]);
    }
    const third = await startApp(tabStorage(device));
    expect(third.store.getState().library.favourites).toEqual([{ id: 6, at: 60 }]);
  });

  it('show the catalogue another tab received last', async () => {
    const device = flakyAsyncStorage();
    const first = await startApp(tabStorage(device));
    const second = await startApp(tabStorage(device));
    second.store.dispatch({ type: GET_PRESETS_SUCCESS, payload: [collection(3), collection(4)] });
    await settle(first, second);
    expect(first.store.getState().preset.data.map((c) => c.id)).toEqual([3, 4]);
  });
});
