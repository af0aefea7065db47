import type { AxiosAdapter, AxiosInstance } from 'axios';
import { getAdapter } from 'axios';
import path from 'path';
import { Platform } from 'react-native';

/**
 * Gives an axios instance a transport that reaches a real local server under Jest. The web
 * project has jsdom's XMLHttpRequest (what the browser build uses); the native projects have no
 * XMLHttpRequest under Jest, so they get axios's own Node transport. Every failure the
 * transport raises is kept in `lastTransportError`, so tests can see what the client was given.
 */
export const useLocalTransport = (client: AxiosInstance) => {
  const base: AxiosAdapter =
    Platform.OS === 'web'
      ? getAdapter('xhr')
      : // The package maps its Node build away for React Native; load the file itself.
        require(path.resolve(__dirname, '../node_modules/axios/dist/node/axios.cjs')).getAdapter(
          'http',
        );
  const state: { lastTransportError: unknown } = { lastTransportError: undefined };
  client.defaults.adapter = (requestConfig) =>
    base(requestConfig).catch((error: unknown) => {
      state.lastTransportError = error;
      throw error;
    });
  return state;
};
