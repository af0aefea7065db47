import { appUrl, startApp, waitForPictures, waitForTitles } from '../harness/app';
import type { PageOptions } from '../harness/browser';
import { openButton, openCollection } from '../harness/category';
import { countOf, shownCollections, waitForCount } from '../harness/control';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

type Violation = { directive: string; blocked: string; element?: string };

declare global {
  interface Window {
    violations: Violation[];
  }
}

// A phone-sized window with a mouse, and a phone's browser (touch, the viewport meta tag): some
// libraries add styles only on touch screens.
const PROFILES: [string, PageOptions][] = [
  ['a desktop browser', {}],
  ['a mobile browser', { hasTouch: true, isMobile: true }],
];

describe.each(PROFILES)('in %s', (_profile, options) => {
  journey(
    'security headers: the app starts, shows pictures, opens a collection and downloads under its Content-Security-Policy with no violation',
    async () => {
      const [chosen] = await shownCollections();
      const { page } = await open('phone', options);
      // Recorded from the first script on, before the app's own.
      await page.addInitScript(() => {
        window.violations = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          window.violations.push({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            // The element refused, for the failure message.
            ...(event.target instanceof Element && event.target !== document.documentElement
              ? { element: `${event.target.tagName}#${event.target.id}` }
              : {}),
          }),
        );
      });
      const shown = page.waitForResponse((response) => response.url().endsWith('/'));
      await startApp(page, chosen.title);
      const headers = (await shown).headers();
      expect(headers['content-security-policy']).toMatch(/script-src 'self'/);
      expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });

      await waitForPictures(page);
      await openCollection(page, chosen);
      await waitForPictures(page);
      const countBefore = await countOf(chosen.id);
      const download = page.waitForEvent('download', { timeout: 45_000 });
      await openButton(page).click();
      await download;
      expect(await waitForCount(chosen.id, countBefore + 1)).toBe(countBefore + 1);
      expect(await page.evaluate(() => window.violations)).toEqual([]);

      // A second visit: the page's inline shell draws the home screen saved by the first one.
      await page.goto(appUrl('/'));
      await waitForTitles(page, [chosen.title]);
      await waitForPictures(page);
      expect(await page.evaluate(() => window.violations)).toEqual([]);

      // The recorder does see a violation: an injected inline script is refused and reported.
      const ran = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.head.appendChild(script);
        return (window as unknown as { injected?: boolean }).injected === true;
      });
      expect(ran).toBe(false);
      await page.waitForFunction(() => window.violations.length > 0);
      expect(await page.evaluate(() => window.violations.map((v) => v.directive))).toEqual([
        'script-src-elem',
      ]);
    },
  );
});
