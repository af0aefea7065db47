/*
 * Two tabs that change the saved state at the same moment, before either has heard of the other.
 * The browser tells every other tab (never the writer) of each write, with the entry's text as the
 * storage held it before and after; here a bus between the tabs does the same, in the same order.
 */
import { changeLanguage, closeGettingStarted, initState } from '@/core/state/common';
import { addFavourite, removeFavourite } from '@/core/state/library';
import type { OtherTabWrite } from '@/core/state/otherTabWrites';
import type { SavedStateStorage } from '@/core/state/persistence';

import { finishApps, startApp } from '../../../test/appStart';

type Tab = { hear: OtherTabWrite[] };
const tabs: Tab[] = [];
let mockOpening: Tab | undefined;

jest.mock('./otherTabWrites', () => ({
  onOtherTabWrite: (listener: OtherTabWrite) => {
    mockOpening?.hear.push(listener);
    return () => undefined;
  },
}));

/** One page's local storage: shared by every tab, each write told to the others afterwards. */
const items = new Map<string, string>();
const openTab = async () => {
  const tab: Tab = { hear: [] };
  tabs.push(tab);
  const storage: SavedStateStorage = {
    getItem: async (key) => items.get(key) ?? null,
    removeItem: async (key) => void items.delete(key),
    setItem: async (key, value) => {
      const oldValue = items.get(key) ?? null;
      if (oldValue === value) return;
      items.set(key, value);
      for (const other of tabs) {
        if (other === tab) continue;
        setTimeout(() => other.hear.forEach((hear) => hear(key, oldValue, value)), 0);
      }
    },
  };
  mockOpening = tab;
  const app = await startApp(storage);
  mockOpening = undefined;
  return app;
};

const settle = async (...apps: Awaited<ReturnType<typeof startApp>>[]) => {
  for (let round = 0; round < 8; round += 1) {
    await Promise.all(apps.map((app) => app.persistor.flush()));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

afterEach(async () => {
  await finishApps();
  items.clear();
  tabs.length = 0;
});

it('two tabs changing at once both keep both changes', async () => {
  const first = await openTab();
  const second = await openTab();
  first.store.dispatch(addFavourite(5, 50));
  await settle(first, second);

  first.store.dispatch(changeLanguage('de'));
  first.store.dispatch(addFavourite(1, 100));
  second.store.dispatch(closeGettingStarted());
  second.store.dispatch(addFavourite(2, 200));
  second.store.dispatch(removeFavourite(5));
  await settle(first, second);

  const expected = {
    common: { ...initState, language: 'de', isGettingStarted: false },
    favourites: [2, 1],
  };
  for (const app of [first, second, await openTab()]) {
    expect(app.store.getState().common).toEqual(expected.common);
    expect(app.store.getState().library.favourites.map((entry) => entry.id)).toEqual(
      expected.favourites,
    );
  }
});
