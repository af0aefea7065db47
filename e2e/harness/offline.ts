import type { BrowserContext, Page } from 'playwright-core';

import { eventually } from './wait';

// Scripts run in the page are given as text: the test transpiler would turn an async function
// into calls of its own helpers, which the page does not have.
const WORKER_IN_CHARGE = `navigator.serviceWorker.getRegistration().then((registration) =>
  registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null)`;

const CACHED_ADDRESSES = `(async () => {
  const result = {};
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    result[name] = (await cache.keys()).map((request) => request.url);
  }
  return result;
})()`;

/** Waits until the app's service worker is active and in charge of the page. */
export async function waitForWorker(page: Page, timeoutMs = 30_000): Promise<void> {
  await eventually(
    async () => {
      const inCharge = await page.evaluate<boolean>(WORKER_IN_CHARGE);
      if (!inCharge) throw new Error('The service worker is not in charge of the page');
    },
    timeoutMs,
    250,
  );
}

/** Every address the page's caches hold, by cache name. */
export const cachedAddresses = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate<Record<string, string[]>>(CACHED_ADDRESSES);

export type ShownPicture = { src: string; loaded: boolean };

/** The catalogue's pictures in the window: their address and whether they were drawn. */
export const shownPictures = (page: Page): Promise<ShownPicture[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => img.src.includes('/media/'))
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          box.right > 0 &&
          box.left < innerWidth
        );
      })
      .map((img) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 })),
  );

/** What Chromium finds missing for installing the page as an app (nothing, when installable). */
export async function installabilityErrors(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  try {
    const { installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors');
    const manifest = await cdp.send('Page.getAppManifest', {});
    return { errors, manifestErrors: manifest.errors, manifestUrl: manifest.url };
  } finally {
    await cdp.detach();
  }
}
