/*
 * The web app's service worker (sw.js, generated into every web export) keeps the app, the last
 * catalogue and its pictures for starts without network. It is registered after the page has
 * loaded, so it never competes with the first screen; a development server has none to register.
 */

/** Where the export puts the worker; served from the root, its scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .catch((error: unknown) =>
        console.log('The offline copy of the app is not available', error),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
