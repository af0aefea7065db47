import type { Route } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';
import { fr } from '@/core/localisation/tables/fr';

import {
  appUrl,
  BOOT_TIMEOUT_MS,
  continueButton,
  expectShownOrder,
  gotoApp,
  startApp,
  text,
  waitForTitles,
} from '../harness/app';
import { openButton, openCollection } from '../harness/category';
import {
  countOf,
  harness,
  shownCollections,
  waitForCount,
  type ApiCollection,
} from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { CATALOGUE_PATH } from '../harness/server';
import { browserSession } from '../harness/session';
import { eventually, sleep } from '../harness/wait';

const { open, journey } = browserSession();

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
    await page.route(`${harness().url}${CATALOGUE_PATH}`, bad);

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
    await page.unroute(`${harness().url}${CATALOGUE_PATH}`, bad);
    const fetched = page.waitForResponse((r) => r.url().endsWith(CATALOGUE_PATH) && r.ok());
    await page.goto(appUrl('/'), { waitUntil: 'load' });
    await fetched;
    await expectShownOrder(page, withNumbered, titles(expectedOrder(collections, 'popular')));
  },
);

journey(
  'a planted saved state: the settings that can be read survive, a broken catalogue is fetched again',
  async () => {
    const all = titles(collections);
    const { page } = await open('phone');
    await gotoApp(page);
    await continueButton(page).waitFor({ timeout: BOOT_TIMEOUT_MS });
    // As an install from before the catalogue had its own entry would have it, but broken: no
    // language list, flags saved as text, and a catalogue slice that is not JSON.
    const common = {
      language: 'fr',
      isGettingStarted: 'false',
      isShowModalBeforeSharePreset: false,
    };
    await page.evaluate(
      (entry) => {
        localStorage.clear();
        localStorage.setItem('persist:root', entry);
      },
      JSON.stringify({
        common: JSON.stringify(common),
        preset: '{"data":[{"title":',
        _persist: JSON.stringify({ version: 1, rehydrated: true }),
      }),
    );
    const fetched = page.waitForResponse((r) => r.url().endsWith(CATALOGUE_PATH) && r.ok());
    await page.reload({ waitUntil: 'load' });
    await fetched;
    await waitForTitles(page, [all[0]]);
    await text(page, fr.home.text_sort_popular).first().waitFor();
    expect(await continueButton(page).count()).toBe(0);
    expect(await text(page, fr.common.text_next).count()).toBe(0);
    await expectShownOrder(page, all, titles(expectedOrder(collections, 'popular')));
  },
);

journey('a double tap on OPEN with the file already cached: one file, one report', async () => {
  const chosen = collections[0];
  const { page } = await open('phone');
  await startApp(page, chosen.title);
  await openCollection(page, chosen);
  let files = 0;
  page.on('download', () => {
    files += 1;
  });

  // The first press fetches the file, which the browser then keeps in its cache.
  const first = page.waitForEvent('download', { timeout: 45_000 });
  await openButton(page).click();
  await first;
  await eventually(async () => expect(await openButton(page).isEnabled()).toBe(true));
  await sleep(1000);
  const before = await countOf(chosen.id);

  // Two taps 60 ms apart.
  await openButton(page).click();
  await sleep(60);
  await openButton(page).click({ force: true });
  await sleep(1500);
  expect(files).toBe(2);
  expect(await waitForCount(chosen.id, before + 1)).toBe(before + 1);
  await sleep(500);
  expect(await countOf(chosen.id)).toBe(before + 1);
});
