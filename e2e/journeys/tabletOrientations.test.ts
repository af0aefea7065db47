/*
 * Android 16 lets a large screen turn any app, whatever orientation it asks for: every screen must
 * draw in both orientations of a tablet. At 1024×768 and 768×1024 each screen is opened (the guide
 * at the first start, home, a collection, the prompt, the tutorial, the two documents and the menu)
 * and must fit the window: nothing wider than the window, its heading and main control in view.
 */
import type { Locator, Page } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import {
  BOOT_TIMEOUT_MS,
  button,
  continueButton,
  currentSlideTitle,
  gotoApp,
  inView,
  snap,
  startApp,
  text,
} from '../harness/app';
import { shownCollections, type ApiCollection } from '../harness/control';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

/** Nothing sticks out sideways, and each of `shown` lies wholly inside the window. */
async function fits(page: Page, what: string, shown: Locator[]): Promise<void> {
  const overflow = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollWidth - window.innerWidth;
  });
  expect([what, overflow <= 0]).toEqual([what, true]);
  for (const locator of shown) {
    await locator.waitFor({ timeout: BOOT_TIMEOUT_MS });
    expect([what, String(locator), await inView(page, locator)]).toEqual([
      what,
      String(locator),
      true,
    ]);
  }
}

const visible = (locator: Locator) => locator.filter({ visible: true }).first();

for (const viewport of ['smallTabletLandscape', 'smallTabletPortrait'] as const) {
  journey(`every screen draws in the window of a tablet held ${viewport}`, async () => {
    const [chosen] = collections;
    const { page } = await open(viewport);
    const name = viewport === 'smallTabletLandscape' ? '1024x768' : '768x1024';

    await gotoApp(page);
    await currentSlideTitle(page, 0).waitFor({ timeout: BOOT_TIMEOUT_MS });
    await page.waitForTimeout(900);
    await fits(page, 'guide', [currentSlideTitle(page, 0), continueButton(page)]);
    await snap(page, `orientation-${name}-guide`, { waitForImages: false });
    await startApp(page, chosen.title);
    await fits(page, 'home', [visible(text(page, chosen.title))]);
    await snap(page, `orientation-${name}-home`);

    await visible(text(page, chosen.title)).click();
    await page.getByTestId('category-screen').waitFor();
    await fits(page, 'category', [visible(page.getByTestId('category-open'))]);
    await snap(page, `orientation-${name}-category`);

    const prompt = en['open-presset'];
    await gotoApp(
      page,
      `/open-preset?image=${encodeURIComponent(chosen.preset)}&id=${encodeURIComponent(String(chosen.id))}`,
    );
    await fits(page, 'prompt', [
      visible(text(page, prompt.text_title)),
      visible(button(page, prompt.text_btn_open)),
    ]);
    await snap(page, `orientation-${name}-prompt`);

    await gotoApp(page, '/how-to-use');
    await fits(page, 'tutorial', [visible(text(page, en['how-to-use'].text_title))]);
    await snap(page, `orientation-${name}-tutorial`);

    for (const [route, title] of [
      ['/terms', 'Terms and Conditions'],
      ['/privacy', 'Privacy Policy'],
    ] as const) {
      await gotoApp(page, route);
      await fits(page, route, [visible(text(page, title))]);
      await snap(page, `orientation-${name}${route.replace('/', '-')}`);
    }

    await gotoApp(page, '/menu');
    await fits(page, 'menu', [visible(text(page, en.home.text_menu_terms_of_use))]);
    await snap(page, `orientation-${name}-menu`);
  });
}
