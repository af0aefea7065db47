import type { Persistor } from 'redux-persist';

import { createAppStore } from '@/core/store';

/** Resolves once the persistor has finished its restore. */
export const restored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const stop = persistor.subscribe(() => check() && stop());
  });

const started: ReturnType<typeof createAppStore>[] = [];

/** One start of the app over the given storage (the device's by default), restored. */
export const startApp = async (...storages: Parameters<typeof createAppStore>) => {
  const app = createAppStore(...storages);
  started.push(app);
  await restored(app.persistor);
  return app;
};

/**
 * Writes what the apps started so far still have waiting and ends them, so that none of it lands
 * in the next test's storage (in a browser every test shares the page's one local storage).
 */
export const finishApps = async () => {
  const apps = started.splice(0);
  await Promise.all(apps.map((app) => app.persistor.flush()));
  apps.forEach((app) => app.close());
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The state's slices, without redux-persist's own record. */
export const slices = (state: object) => {
  const { _persist: _dropped, ...rest } = state as Record<string, unknown>;
  return rest;
};
