import type { Route } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import { appUrl, expectShownOrder, startApp, text, waitForTitles } from '../harness/app';
import { openButton, openCollection } from '../harness/category';
import { harness, shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

const CATALOGUE = '/api/velmora/get/collection/all';

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

/**
 * The catalogue as a broken or hostile server could send it: the real collections, the second
 * with a null among its presets, and beside them a collection whose title is an object, one whose
 * pictures are a number and an object, and one whose title is a number
 * (the most downloaded, so that it comes right after the pinned one).
 */
const hostileBody = (real: { data: ApiCollection[] }) => {
  const [first, second, ...rest] = real.data;
  const copy = (change: object) => ({ ...second, ...change });
  return {
    data: [
      first,
      { ...second, presets: [null, ...second.presets] },
      copy({ id: 'e2e-object-title', title: { en: 'Object title' } }),
      copy({
        id: 'e2e-bad-pictures',
        title: 'Bad pictures',
        presets: [{ image: 5, reference: { uri: 'x' } }],
      }),
      copy({ id: 'e2e-number-title', title: 12345, countDownload: 1e9 }),
      ...rest,
    ],
  };
};

journey(
  'a catalogue with bad records: the good ones are shown and opened, and a reload with the server fixed shows it whole',
  async () => {
    const all = titles(collections);
    const { page } = await open('phone');
    const bad = async (route: Route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: hostileBody(await answer.json()) });
    };
    await page.route(`${harness().url}${CATALOGUE}`, bad);

    await startApp(page, all[0]);
    const withNumbered = [...all, '12345'];
    const [pinned, ...others] = titles(expectedOrder(collections, 'popular'));
    await expectShownOrder(page, withNumbered, [pinned, '12345', ...others]);
    expect(await text(page, 'Bad pictures').count()).toBe(0);
    expect(await text(page, 'Object title').count()).toBe(0);

    // The collection with a null among its presets opens with its good presets.
    await openCollection(page, collections[1]);
    await page.getByTestId('preset-card-0').waitFor();
    await page.goBack();
    await waitForTitles(page, ['12345']);

    // The collection titled with a number opens and hands its file over under that name.
    await text(page, '12345').first().click();
    await text(page, en.category.text_info).waitFor();
    const download = page.waitForEvent('download', { timeout: 45_000 });
    await openButton(page).click();
    expect((await download).suggestedFilename()).toBe('12345.dng');

    // The other pages of the app are there as well.
    await page.goto(appUrl('/terms'), { waitUntil: 'load' });
    await text(page, 'Terms and Conditions').first().waitFor();

    // The server is fixed: a reload asks for the catalogue again and shows the real one.
    await page.unroute(`${harness().url}${CATALOGUE}`, bad);
    const fetched = page.waitForResponse((r) => r.url().endsWith(CATALOGUE) && r.ok());
    await page.goto(appUrl('/'), { waitUntil: 'load' });
    await fetched;
    await expectShownOrder(page, withNumbered, titles(expectedOrder(collections, 'popular')));
  },
);
