/*
 * Checks how addresses become navigation states and back, using the web build's own configuration,
 * and how long a phone app waits for its opening link. Paths go through the module's own parser,
 * so its check for missing parameters applies. States written by hand are given an index at each
 * level before being turned into paths. The last suite uses fake timers to run the wait without
 * real delay.
 */
import type { Collection } from '@/delivery/records';

import { Linking } from 'react-native';

import { getPathFromState, getStateFromPath, linking, phoneLinking } from './linking';
import type { RootRouteName } from './routes';

type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[] } };
type State = { routes: Route[] };

const options = linking.config;
const stateOf = (path: string) => getStateFromPath(path, options) as unknown as State;
/** Navigation states focus their last route, as a stack does. */
const indexed = (state: State): State & { index: number } => ({
  index: state.routes.length - 1,
  routes: state.routes.map((route) =>
    route.state ? { ...route, state: indexed(route.state) } : route,
  ),
});
const pathOf = (state: State) => getPathFromState(indexed(state) as never, options);

/** Route names from the root down to the focused screen (always the last route of each stack). */
const focusedNames = (state: State | undefined): string[] => {
  // An absent state or an empty route list gives no route, which ends the recursion with an empty
  // list.
  const route = state?.routes[state.routes.length - 1];
  return route ? [route.name, ...focusedNames(route.state)] : [];
};

const collection: Collection = {
  id: 3,
  title: 'Summer',
  description: { en: 'Warm light' },
  preset: 'https://example.test/summer.dng',
  presets: [{ reference: 'https://example.test/before.jpg' }],
  createdAt: '2024-05-01T10:00:00Z',
  countDownload: 4,
};

describe('web addresses', () => {
  it.each<[string, string[]]>([
    ['/', ['Main', 'Home']],
    ['/guide', ['Guide']],
    ['/how-to-use', ['HowToUseModal']],
    ['/menu', ['Menu']],
    ['/terms', ['TermOfUse']],
    ['/privacy', ['PrivacyPolicy']],
  ])('%s opens %j over the home screen', (path, names) => {
    const state = stateOf(path);
    expect(focusedNames(state)).toEqual(names);
    // Whatever the address, Main sits underneath (its stack starts at Home), so back lands home.
    expect(state.routes[0].name).toBe('Main');
    // Main may carry no nested state when it only lies beneath another page; it then starts at its
    // initial route, so Home stands in for the missing list.
    expect(state.routes[0].state?.routes.map((route) => route.name) ?? ['Home']).toEqual(['Home']);
  });

  it('opens "/my-presets" over the home screen, so that back goes home', () => {
    const state = stateOf('/my-presets');
    expect(focusedNames(state)).toEqual(['Main', 'MyPresets']);
    expect(state.routes[0].state?.routes.map((route) => route.name)).toEqual(['Home', 'MyPresets']);
    expect(pathOf(state)).toBe('/my-presets');
  });

  it('gives every root route an address of its own', () => {
    // The type rejects a misspelt name but does not notice an omitted one, so a new root route has
    // to be added here by hand.
    const names: RootRouteName[] = [
      'Main',
      'Guide',
      'HowToUseModal',
      'Menu',
      'OpenPreset',
      'TermOfUse',
      'PrivacyPolicy',
    ];
    // Only writing is tested here, so the image "x" will do, although reading the same address
    // back would lead home.
    const paths = names.map((name) =>
      pathOf({
        routes: [{ name, params: name === 'OpenPreset' ? { image: 'x', id: 1 } : undefined }],
      }),
    );
    expect(new Set(paths).size).toBe(names.length);
  });

  it('reads the open-preset parameters, numeric ids as numbers', () => {
    // The file address has its own query and an escaped space. Encoding turns %20 into %2520 and &
    // into %26, so the outer query is not split and the value comes back unchanged.
    const image = 'https://example.test/files/a%20b.dng?v=1&k=2';
    const path = pathOf({
      routes: [{ name: 'Main' }, { name: 'OpenPreset', params: { image, id: 12 } }],
    });
    expect(path).toBe(`/open-preset?image=${encodeURIComponent(image)}&id=12`);
    const route = stateOf(path).routes.at(-1)!;
    expect(route).toMatchObject({ name: 'OpenPreset', params: { image, id: 12 } });
    // Only an id made entirely of digits is converted: "12" becomes 12, while "abc-1" stays a
    // string.
    expect(
      stateOf(`/open-preset?image=${encodeURIComponent(image)}&id=abc-1`).routes.at(-1)!.params,
    ).toEqual({
      image,
      id: 'abc-1',
    });
  });

  it('keeps the collection out of the category address', () => {
    const path = pathOf({
      routes: [
        {
          name: 'Main',
          state: { routes: [{ name: 'Home' }, { name: 'Category', params: { data: collection } }] },
        },
      ],
    });
    expect(path).toBe('/category');
  });

  // Each address matches a known route but fails the parameter check, so the whole state is
  // replaced by the one for "/", not just the offending route.
  it.each([
    ['a reloaded category address, whose collection is gone', '/category'],
    ['an open-preset address without a file', '/open-preset?id=4'],
    ['an open-preset address without an id', '/open-preset?image=https%3A%2F%2Fa.test%2Fx.dng'],
    [
      'an open-preset address whose file is a script',
      '/open-preset?image=javascript%3Aalert(1)&id=4',
    ],
    [
      'an open-preset address whose file is on the device',
      '/open-preset?image=file%3A%2F%2F%2Fetc%2Fpasswd&id=4',
    ],
    ['an open-preset address whose file is no address', '/open-preset?image=x&id=4'],
  ])('sends %s home', (_name, path) => {
    expect(focusedNames(stateOf(path))).toEqual(['Main', 'Home']);
  });
});

describe('the link a phone app was opened with', () => {
  afterEach(() => jest.useRealTimers());

  it('is waited for past 150 ms, and not for ever', async () => {
    jest.useFakeTimers();
    const opened = 'velmora://open-preset?image=https%3A%2F%2Fx.test%2Fa.dng&id=3';
    // The first call answers after 900 ms, well past 150 ms but inside the 5,000 ms bound; the
    // second never settles, so only the timeout can end it.
    const slow = jest
      .spyOn(Linking, 'getInitialURL')
      .mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve(opened), 900)),
      )
      .mockImplementationOnce(() => new Promise(() => undefined));
    const { getInitialURL } = phoneLinking('');
    const late = getInitialURL!() as Promise<string | null>;
    jest.advanceTimersByTime(900);
    await expect(late).resolves.toBe(opened);
    const never = getInitialURL!() as Promise<string | null>;
    // Advancing by the full bound fires the timer that resolves to null, which wins the race
    // against the pending link.
    jest.advanceTimersByTime(5_000);
    await expect(never).resolves.toBeNull();
    slow.mockRestore();
  });
});
