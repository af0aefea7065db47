import type { OtherTabWrite } from './otherTabWrites';

export type { OtherTabWrite } from './otherTabWrites';

/**
 * In a browser, every other tab of the app writes the same local storage: the page hears of each
 * write through the `storage` event, with the entry's text before and after it. A tab is not told
 * of its own writes.
 */
export function onOtherTabWrite(listener: OtherTabWrite): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.storageArea !== window.localStorage) return;
    listener(event.key, event.oldValue, event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
