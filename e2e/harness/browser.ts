import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium's own connections would be refused on a closed network; keep it quiet. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The browser windows the journeys use, in layout points. */
export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  smallPhone: { width: 320, height: 568 },
  /** A phone's browser turned sideways (the app's portrait lock does not reach a browser). */
  phoneLandscape: { width: 844, height: 390 },
  tabletPortrait: { width: 1024, height: 1366 },
  tabletLandscape: { width: 1366, height: 1024 },
  smallTabletPortrait: { width: 768, height: 1024 },
  smallTabletLandscape: { width: 1024, height: 768 },
  /** A laptop's browser window: a mouse, no touch screen. */
  desktop: { width: 1440, height: 900 },
} as const;
export type ViewportName = keyof typeof VIEWPORTS;

const CHROME = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0';
/** A phone and a tablet as the user-agent string tells them apart (Android tablets omit "Mobile"). */
const USER_AGENTS: Record<ViewportName, string> = {
  phone: `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${CHROME} Mobile Safari/537.36`,
  smallPhone: `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${CHROME} Mobile Safari/537.36`,
  phoneLandscape: `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${CHROME} Mobile Safari/537.36`,
  tabletPortrait: `Mozilla/5.0 (Linux; Android 14; SM-X910) ${CHROME} Safari/537.36`,
  tabletLandscape: `Mozilla/5.0 (Linux; Android 14; SM-X910) ${CHROME} Safari/537.36`,
  smallTabletPortrait: `Mozilla/5.0 (Linux; Android 14; SM-X710) ${CHROME} Safari/537.36`,
  smallTabletLandscape: `Mozilla/5.0 (Linux; Android 14; SM-X710) ${CHROME} Safari/537.36`,
  desktop: `Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) ${CHROME} Safari/537.36`,
};

/** Chromium from CHROMIUM_PATH or the PATH (Debian's /usr/bin/chromium); never downloaded. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given))
      throw new Error(`CHROMIUM_PATH points to ${given}, which does not exist`);
    return given;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });

/** A page with its own context, so its local storage starts empty. */
export type AppPage = {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, for the failure message. */
  errors: string[];
};

/** How a page's context is made. */
export type PageOptions = {
  /** The app's service worker is kept out unless a journey is about it ('allow'). */
  serviceWorkers?: 'allow' | 'block';
  /** Off: the page as a browser without scripts shows it. */
  javaScriptEnabled?: boolean;
  /** A touch screen (touch events and swipes through the DevTools protocol). */
  hasTouch?: boolean;
  /** A mobile browser: the page's viewport meta tag is honoured, as a phone's browser does. */
  isMobile?: boolean;
  /** The browser's language (the app's first language); `en-US` unless given. */
  locale?: string;
};

export async function newAppPage(
  browser: Browser,
  viewport: ViewportName = 'phone',
  context?: BrowserContext,
  {
    serviceWorkers = 'block',
    javaScriptEnabled = true,
    hasTouch = false,
    isMobile = false,
    locale = 'en-US',
  }: PageOptions = {},
): Promise<AppPage> {
  const ctx =
    context ??
    (await browser.newContext({
      viewport: VIEWPORTS[viewport],
      userAgent: USER_AGENTS[viewport],
      locale,
      acceptDownloads: true,
      serviceWorkers,
      javaScriptEnabled,
      hasTouch,
      isMobile,
    }));
  // Fail a step within seconds rather than at the end of the test's time.
  ctx.setDefaultTimeout(15_000);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context: ctx, page, errors };
}
