import { Linking } from 'react-native';
import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { isWebAddress } from '@/delivery/records';

import type { RootStackParamList } from './routes';

type State = Parameters<typeof defaultGetPathFromState>[0];
type Options = Parameters<typeof defaultGetStateFromPath>[1];
type RouteLike = { name: string; params?: object; state?: { routes: RouteLike[] } };

const numeric = /^\d+$/;

/** Addresses of the screen map on the web build. */
export const screens: PathConfigMap<RootStackParamList> = {
  Main: {
    path: '',
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Category: 'category',
      MyPresets: 'my-presets',
    },
  },
  Guide: 'guide',
  HowToUseModal: 'how-to-use',
  Menu: 'menu',
  OpenPreset: {
    path: 'open-preset',
    parse: {
      image: String,
      id: (value: string) => (numeric.test(value) ? Number(value) : value),
    },
  },
  TermOfUse: 'terms',
  PrivacyPolicy: 'privacy',
};

const routesOf = (state: { routes?: readonly RouteLike[] } | undefined): RouteLike[] =>
  state?.routes ? [...state.routes] : [];

/** The collection record travels in memory only; its address is plain "/category". */
export const dropCollectionParams = <T extends { routes: readonly RouteLike[] }>(state: T): T => ({
  ...state,
  routes: state.routes.map((route) => {
    const nested = route.state ? { state: dropCollectionParams(route.state) } : {};
    if (route.name === 'Category' && route.params) {
      const { data: _data, ...rest } = route.params as { data?: unknown };
      return { ...route, ...nested, params: rest };
    }
    return { ...route, ...nested };
  }),
});

/**
 * A route reached by address without the parameters it cannot work without (a reloaded
 * "/category" has lost its collection; "/open-preset" without a file address) goes home instead.
 * The prompt downloads its `image` and hands it on, so only an http(s) address is taken: never a
 * `javascript:`, `file:` or `content:` one that a link could plant.
 */
const lacksParams = (route: RouteLike): boolean => {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'Category') return typeof params.data !== 'object' || params.data === null;
  if (route.name === 'OpenPreset') return !isWebAddress(params.image) || params.id === undefined;
  return routesOf(route.state).some(lacksParams);
};

export const getStateFromPath = (path: string, options?: Options) => {
  const state = defaultGetStateFromPath(path, options);
  if (state && routesOf(state as { routes: RouteLike[] }).some(lacksParams)) {
    return defaultGetStateFromPath('/', options);
  }
  return state;
};

export const getPathFromState = (
  state: State,
  options?: Parameters<typeof defaultGetPathFromState>[1],
) => defaultGetPathFromState(dropCollectionParams(state as never) as State, options);

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Main',
    screens,
  },
  getStateFromPath,
  getPathFromState,
};

/** The app's own URL scheme, as app.config.ts declares it. */
export const APP_SCHEME = 'velmora';

/**
 * The link the phone app was opened with. React Navigation's own reading gives up after 150 ms
 * (useLinking.native.tsx) and the app then opens home; a phone that starts slowly (a cold start on
 * a busy device) is given the time it takes, within a bound.
 */
export const INITIAL_URL_WAIT_MS = 5_000;
export const initialPhoneURL = (): Promise<string | null> =>
  Promise.race([
    Linking.getInitialURL(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), INITIAL_URL_WAIT_MS)),
  ]);

/**
 * Links that open the phone app: `velmora://open-preset?image=…&id=…`, and the same address on
 * the server's public host (App Links, universal links). They reach the prompt through the same
 * checks as the web build's addresses: one without an http(s) `image` or an `id` opens home. The
 * app has no addresses of its own otherwise; any other link leaves the app as it is.
 */
export const phoneLinking = (host: string): LinkingOptions<RootStackParamList> => ({
  prefixes: [`${APP_SCHEME}://`, ...(host === '' ? [] : [`https://${host}`])],
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: { path: '', initialRouteName: 'Home', screens: { Home: '' } },
      OpenPreset: screens.OpenPreset,
    },
  },
  getInitialURL: initialPhoneURL,
  getStateFromPath,
});
