import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/harness/browser';
import { type Child, startChild } from './child';
import { shownCollections } from './page';
import { buildApp } from './webBuild';

export type SampleApp = {
  server: Child<{ url: string }>;
  browser: Browser;
  /** The collection the home screen pins at its head. */
  first: { id: number | string; title: string };
  stop: () => Promise<void>;
};

/**
 * The exported web app (reused while fresh) served by the real catalogue server over the sample
 * catalogue, and a Chromium to drive it.
 */
export async function startSampleApp(): Promise<SampleApp> {
  const build = buildApp({ reuse: true });
  console.log(
    build.seconds === null
      ? 'reusing the fresh web export in .cache/bench-web'
      : `exported the web app in ${build.seconds.toFixed(1)} s`,
  );
  const server = await startChild<{ url: string }>('webServer.ts', {
    WEB_DIR: build.dir,
    SEED: '1',
  });
  const browser = await launchBrowser();
  const stop = async () => {
    await browser.close();
    await server.stop();
  };
  const [first] = await shownCollections(server.info.url).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  if (!first) {
    await stop();
    throw new Error('The sample catalogue shows no collection');
  }
  return { server, browser, first, stop };
}
