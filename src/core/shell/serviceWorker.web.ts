/*
 * The web app's service worker (sw.js, generated into every web export) keeps the app, the last
 * catalogue and its pictures for starts without network. It is registered after the page has
 * loaded, so it never competes with the first screen; a development server has none to register.
 */

/** Where the export puts the worker; served from the root, its scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * On a first visit the catalogue and the pictures on screen came before the worker was in charge:
 * it is handed their addresses (Workbox's CACHE_URLS message) and keeps those its rules keep. The
 * pictures of the page are named as well, as some may still be on their way (the timing list
 * holds only finished fetches, and only so many).
 */
function handOverEarlierFetches(worker: ServiceWorker): void {
  const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
  const pictures = Array.from(document.images, (image) => image.currentSrc || image.src);
  const urlsToCache = [...new Set([...fetched, ...pictures])].filter((url) => url !== '');
  worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
}

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  if (container.controller === null) {
    container.addEventListener(
      'controllerchange',
      () => {
        if (container.controller) handOverEarlierFetches(container.controller);
      },
      { once: true },
    );
  }
  const register = () => {
    container
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .catch((error: unknown) =>
        console.log('The offline copy of the app is not available', error),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
