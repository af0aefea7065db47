import { config } from '@/core/config';

import { API_PATH, apiClient } from './apiClient';

/** The catalogue answer: its `data` member is the list of collections. */
export const getPresets = (): Promise<unknown> => apiClient.get('/get/collection/all');

/**
 * The collection's id as the last segment of a request path. It is escaped so that no id (one
 * reached through a web address, say) can add segments or a query; "." and ".." would still be
 * read as steps up the path, so they give no path at all.
 */
export const idSegment = (id: number | string): string | null => {
  const text = String(id);
  return text === '' || text === '.' || text === '..' ? null : encodeURIComponent(text);
};

/** Where the server gives the collection's develop settings as a Lightroom preset file (.xmp). */
export const lightroomPresetAddress = (id: number | string): string | null => {
  const segment = idSegment(id);
  return segment === null ? null : `${config.apiEndpoint}${API_PATH}/get/collection/${segment}/xmp`;
};
