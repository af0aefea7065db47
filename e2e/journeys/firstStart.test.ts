import { en } from '@/core/localisation/tables/en';

import {
  continueButton,
  expectShownOrder,
  finishGuide,
  gotoApp,
  SLIDE_TITLES,
  snap,
  text,
  waitForTitles,
} from '../harness/app';
import { shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

journey(
  'first start: the guide, then the catalogue with the pinned collection first; no guide after a reload',
  async () => {
    const { page } = await open('phone');
    await gotoApp(page);

    // The guide opens by itself over the home screen, on its first slide.
    await continueButton(page).waitFor({ timeout: 30_000 });
    await text(page, SLIDE_TITLES[0]).first().waitFor();
    await snap(page, 'guide-phone');
    await finishGuide(page);

    const all = titles(collections);
    await waitForTitles(page, [all[0]]);
    await expectShownOrder(page, all, titles(expectedOrder(collections, 'popular')));
    await snap(page, 'home-phone');

    await page.reload({ waitUntil: 'load' });
    await waitForTitles(page, [all[0]]);
    // The guide would open at once with the home screen; give it that moment.
    await page.waitForTimeout(1500);
    expect(await continueButton(page).count()).toBe(0);
    expect(await text(page, en.home.text_sort_popular).count()).toBe(1);
  },
);
