import { Platform } from 'react-native';

import { config } from '@/core/config';

/** Every request of the app goes below this path of the API server. */
export const API_PATH = '/api/velmora';

/**
 * Android clean-up of a body that did not decode: drops every line feed (with a carriage return
 * standing right before it) and every character from U+0080 to U+FFFF, which leaves plain ASCII.
 */
export const cleanAndroidBody = (text: string): string =>
  text.replace(/\r?\n/g, '').replace(/[\u0080-\uffff]/g, '');

/**
 * Decodes a response body given as text. A body that is not JSON is cleaned up and decoded again
 * on Android (throwing the decoding error when that fails too) and passed on as text elsewhere.
 * An empty body is passed on as it is.
 */
export const decodeBody = (body: unknown, os: string = Platform.OS): unknown => {
  if (typeof body !== 'string' || body === '') return body;
  try {
    return JSON.parse(body);
  } catch {
    if (os !== 'android') return body;
    return JSON.parse(cleanAndroidBody(body));
  }
};

const decodeQuietly = (body: unknown): unknown => {
  try {
    return decodeBody(body);
  } catch {
    return body;
  }
};

/** An http(s) address, or a path on the web page's own server (an empty API_ENDPOINT). */
const SENDABLE = /^(https?:\/\/[^\s/?#]+)?\/\S*$/;

/** How the client describes a request that went out: what a request without answer fails with. */
export type ApiRequest = { method: string; url: string };

/** What a request is sent with beside its method (the report's key, a time limit). */
export type TransportInit = {
  method: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

/** Sends one request; the platform's `fetch` unless replaced (the tests give a real one). */
export type Transport = (url: string, init: TransportInit) => Promise<Response>;

/** An answer as `exchange` gives it: its status and what it said of when to ask again. */
export type ApiAnswer = { status: number; retryAfter: string | null };

/**
 * The app's one HTTP client, on the platform's `fetch`: no time limit, no headers of its own.
 * Each request gets its base address from the settings at the time it is made; the caller gets
 * the decoded body, not the response. A failure is the decoded body of an answer whose status
 * is not 2xx, the request itself (`ApiRequest`) when it went out and no answer came, or else the
 * error that kept it from being sent.
 */
export const apiClient = {
  transport: ((url, init) => fetch(url, init)) as Transport,

  /** The request step: its base address is read now, and a bad address fails it before sending. */
  address(method: string, path: string): ApiRequest {
    const url = config.apiEndpoint + API_PATH + path;
    if (!SENDABLE.test(url)) throw new TypeError(`Not an address a request can go to: ${url}`);
    return Object.freeze({ method, url });
  },

  async request(method: string, path: string): Promise<unknown> {
    const request = this.address(method, path);
    let response: Response;
    let text: string;
    try {
      response = await this.transport(request.url, { method });
      text = await response.text();
    } catch {
      throw request;
    }
    if (!response.ok) throw decodeQuietly(text);
    return decodeBody(text);
  },

  /**
   * Sends a request with `headers` and gives the answer's status, whatever it is, without its
   * body. Fails with the request (`ApiRequest`) when no answer came within `timeoutMs`.
   */
  async exchange(
    method: string,
    path: string,
    { headers, timeoutMs }: { headers: Record<string, string>; timeoutMs: number },
  ): Promise<ApiAnswer> {
    const request = this.address(method, path);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await this.transport(request.url, {
        method,
        headers,
        signal: abort.signal,
      });
      // Read to the end, so that the connection is free for the next request.
      await response.text();
      return { status: response.status, retryAfter: response.headers?.get('retry-after') ?? null };
    } catch {
      throw request;
    } finally {
      clearTimeout(timer);
    }
  },

  get(path: string): Promise<unknown> {
    return this.request('GET', path);
  },

  post(path: string): Promise<unknown> {
    return this.request('POST', path);
  },
};
