/**
 * Sets up the web app's offline copy (its service worker) once the page has loaded; nothing on
 * the phones, whose app carries its bundle with it.
 */
export declare function registerServiceWorker(): void;
