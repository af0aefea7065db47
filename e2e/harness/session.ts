import fs from 'fs';
import path from 'path';
import type { Browser } from 'playwright-core';

import {
  launchBrowser,
  newAppPage,
  type AppPage,
  type PageOptions,
  type ViewportName,
} from './browser';
import { ARTIFACTS_DIR } from './paths';

const FAILURES_DIR = path.join(ARTIFACTS_DIR, 'failures');

const fileName = (name: string) =>
  name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/**
 * One Chromium per test file. `open` gives a page in a context of its own (empty local storage);
 * `journey` declares a test that, when it fails, leaves a screenshot of every page it opened in
 * e2e/.artifacts/failures and adds the pages' uncaught errors to the failure message.
 */
export function browserSession() {
  let browser: Browser | null = null;
  let pages: AppPage[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const open = async (
    viewport: ViewportName = 'phone',
    options: PageOptions = {},
  ): Promise<AppPage> => {
    if (!browser) throw new Error('The browser is not running');
    const page = await newAppPage(browser, viewport, undefined, options);
    pages.push(page);
    return page;
  };

  const journey = (name: string, run: () => Promise<void>, timeoutMs?: number) =>
    test(
      name,
      async () => {
        pages = [];
        try {
          await run();
        } catch (error) {
          fs.mkdirSync(FAILURES_DIR, { recursive: true });
          const errors: string[] = [];
          for (const [index, { page, errors: pageErrors }] of pages.entries()) {
            errors.push(...pageErrors);
            await page
              .screenshot({ path: path.join(FAILURES_DIR, `${fileName(name)}-${index}.png`) })
              .catch(() => undefined);
          }
          if (error instanceof Error && errors.length > 0) {
            error.message += `\n\nUncaught errors in the page:\n  ${errors.join('\n  ')}`;
          }
          throw error;
        } finally {
          for (const { context } of pages) await context.close().catch(() => undefined);
          pages = [];
        }
      },
      timeoutMs,
    );

  return { open, journey };
}
