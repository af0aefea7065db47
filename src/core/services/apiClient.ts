import { create, isAxiosError, type InternalAxiosRequestConfig } from 'axios';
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

/**
 * What a failed request gives its caller: the decoded body of a failed answer, the request when no
 * answer came, or else the error itself.
 */
export const failureValue = (error: unknown): unknown => {
  if (isAxiosError(error)) {
    if (error.response) return decodeQuietly(error.response.data);
    if (error.request) return error.request;
  }
  return error;
};

const setBaseAddress = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
  request.baseURL = config.apiEndpoint + API_PATH;
  return request;
};

/**
 * The app's one HTTP client. Bodies arrive as raw text so the response step can decode them
 * itself; callers get the decoded body, not the response record.
 */
export const apiClient = create({
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
});

apiClient.interceptors.request.use(setBaseAddress, (error: unknown) => Promise.reject(error));

apiClient.interceptors.response.use(
  // The client hands back the body in place of the response record.
  (response) => decodeBody(response.data) as never,
  (error: unknown) => Promise.reject(failureValue(error)),
);
