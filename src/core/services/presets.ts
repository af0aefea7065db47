import { apiClient } from './apiClient';

/** The catalogue answer: its `data` member is the list of collections. */
export const getPresets = (): Promise<unknown> =>
  apiClient.get('/get/collection/all') as Promise<unknown>;

/** Tells the server that collection `id` was downloaded once more. */
export const postDownload = (id: number | string): Promise<unknown> =>
  apiClient.post(`/download/collection/${id}`) as Promise<unknown>;

/**
 * Sends the download report. Callers need not wait for it: the promise never fails, a failed
 * report is dropped without a message.
 */
export const reportDownload = (id: number | string): Promise<void> =>
  postDownload(id).then(
    () => undefined,
    () => undefined,
  );
