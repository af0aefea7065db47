import { Platform } from 'react-native';

import type { apiClient as ApiClient, Transport, TransportInit } from '@/core/services/apiClient';

type NodeFetch = (
  url: string,
  init: TransportInit,
) => Promise<{
  ok: boolean;
  status: number;
  headers: Headers;
  arrayBuffer: () => Promise<ArrayBuffer>;
}>;

/**
 * node-fetch over Node's http, reading the body as the standard's `text()` does (node-fetch 2
 * keeps a leading byte-order mark, which every platform's fetch drops while decoding).
 */
const nodeTransport: Transport = async (url, init) => {
  const response = await (require('node-fetch') as NodeFetch)(url, init);
  const bytes = await response.arrayBuffer();
  return {
    ok: response.ok,
    status: response.status,
    headers: response.headers,
    text: async () => new TextDecoder().decode(bytes),
  } as Response;
};

/**
 * Gives the API client a `fetch` that reaches a real local server under Jest. The web project
 * gets the fetch polyfill over jsdom's XMLHttpRequest (a browser's request road); the native
 * projects, whose `fetch` under Jest is a stand-in, get node-fetch over Node's http. Every
 * failure the transport raises is kept in `lastTransportError`, so tests can see what the client
 * was given.
 */
export const useLocalTransport = (client: typeof ApiClient) => {
  const base: Transport =
    Platform.OS === 'web' ? (require('whatwg-fetch') as { fetch: Transport }).fetch : nodeTransport;
  const state: { lastTransportError: unknown } = { lastTransportError: undefined };
  client.transport = (url, init) =>
    base(url, init).catch((error: unknown) => {
      state.lastTransportError = error;
      throw error;
    });
  return state;
};
