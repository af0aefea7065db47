/** The phone apps carry their bundle with them: there is no service worker to set up. */
export function registerServiceWorker(): void {}
