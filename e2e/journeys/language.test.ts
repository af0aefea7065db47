import { de } from '@/core/localisation/tables/de';
import { en } from '@/core/localisation/tables/en';

import { BOOT_TIMEOUT_MS, button, inView, snap, startApp, text } from '../harness/app';
import { shownCollections } from '../harness/control';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

journey('language: DE in the drawer switches the texts at once and survives a reload', async () => {
  const [pinned] = await shownCollections();
  const { page } = await open('phone');
  await startApp(page, pinned.title);

  await button(page, en.a11y.text_menu).click();
  await text(page, en.home.text_menu_terms_of_use).waitFor();
  await text(page, en.home.text_menu_privacy_policy).waitFor();
  await text(page, en.home.text_menu_contact).waitFor();
  await snap(page, 'drawer-phone');

  // The language picker stands at the foot of the open drawer, in view.
  const german = text(page, 'DE');
  const seen = JSON.stringify(await german.boundingBox());
  expect({ pickerInView: await inView(page, german), seen }).toEqual({ pickerInView: true, seen });
  await german.click();
  // At once: the drawer's rows and the sort switch under it speak German.
  await text(page, de.home.text_menu_terms_of_use).waitFor();
  await text(page, de.home.text_menu_privacy_policy).waitFor();
  expect(await text(page, en.home.text_menu_terms_of_use).count()).toBe(0);
  await page
    .getByText(de.home.text_sort_popular, { exact: true })
    .first()
    .waitFor({ state: 'attached' });
  expect(await page.getByText(en.home.text_sort_popular, { exact: true }).count()).toBe(0);

  await page.reload({ waitUntil: 'load' });
  await text(page, de.home.text_sort_popular).waitFor({ timeout: BOOT_TIMEOUT_MS });
  await text(page, de.home.text_sort_new).waitFor();
  await text(page, pinned.title).waitFor();
  expect(await page.getByText(en.home.text_sort_popular, { exact: true }).count()).toBe(0);
});
