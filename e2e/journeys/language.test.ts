/*
 * Checks that choosing a language in the drawer changes the texts without a reload, that the
 * choice survives one, and that the picker never runs ahead of the texts. The first journey
 * compares German and English texts before and after a reload. The second installs a per-frame
 * sampler before the app starts, switches through six languages by touch and then reads the
 * counters the sampler left on `window`.
 */
import { de } from '@/core/localisation/tables/de';
import { en } from '@/core/localisation/tables/en';
import { translations } from '@/core/localisation/translations';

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
  // The bounding box is the same on both sides, so it cannot fail the check; it only puts the
  // position into the failure message.
  const seen = JSON.stringify(await german.boundingBox());
  expect({ pickerInView: await inView(page, german), seen }).toEqual({ pickerInView: true, seen });
  await german.click();
  // At once: the drawer's rows and the sort switch under it speak German.
  await text(page, de.home.text_menu_terms_of_use).waitFor();
  await text(page, de.home.text_menu_privacy_policy).waitFor();
  expect(await text(page, en.home.text_menu_terms_of_use).count()).toBe(0);
  // The open drawer may cover the sort switch, so being in the DOM is enough here.
  await page
    .getByText(de.home.text_sort_popular, { exact: true })
    .first()
    .waitFor({ state: 'attached' });
  // This counts matches whether visible or not, so an English label left underneath the drawer
  // would fail it.
  expect(await page.getByText(en.home.text_sort_popular, { exact: true }).count()).toBe(0);

  await page.reload({ waitUntil: 'load' });
  await text(page, de.home.text_sort_popular).waitFor({ timeout: BOOT_TIMEOUT_MS });
  await text(page, de.home.text_sort_new).waitFor();
  await text(page, pinned.title).waitFor();
  expect(await page.getByText(en.home.text_sort_popular, { exact: true }).count()).toBe(0);
});

/**
 * Samples every frame from the page's start: whether the picker marks a language code as chosen
 * while the drawer's terms row still reads in another language.
 */
const PICKER_FRAMES = `(() => {
  window.__picker = { lagging: 0, frames: 0, codes: [] };
  const frame = () => {
    // The language picker's chosen code (the sort switch has radios too).
    const code = Array.from(document.querySelectorAll('[role="radio"][aria-checked="true"]'))
      .map((radio) => (radio.getAttribute('aria-label') || '').trim().toLowerCase())
      .find((label) => /^[a-z]{2}$/.test(label)) || '';
    if (code && !window.__picker.codes.includes(code)) window.__picker.codes.push(code);
    const terms = window.__termsByCode && window.__termsByCode[code];
    if (terms && window.__sampling) {
      window.__picker.frames += 1;
      if (!document.body.textContent.includes(terms)) window.__picker.lagging += 1;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

journey(
  'language: on a touch phone every switch redraws the texts in the frame the picker marks it',
  async () => {
    const [pinned] = await shownCollections();
    const { page } = await open('phone', { hasTouch: true });
    // Maps each language code to its terms label, for example `de` to the German one; the sampler
    // looks up the marked code here.
    const terms = Object.fromEntries(
      Object.entries(translations).map(([code, table]) => [
        code,
        table.home.text_menu_terms_of_use,
      ]),
    );
    // Init scripts run before the page's own scripts on each navigation, so both must be
    // registered before `startApp`. The sampler reads this map anew in every frame, so it does not
    // depend on which of the two runs first.
    await page.addInitScript((byCode) => {
      (window as unknown as { __termsByCode: Record<string, string> }).__termsByCode = byCode;
    }, terms);
    await page.addInitScript(PICKER_FRAMES);
    await startApp(page, pinned.title);
    await button(page, en.a11y.text_menu).tap();
    await text(page, en.home.text_menu_terms_of_use).waitFor();
    // The tables came while the app stood idle after its first frame.
    await page.waitForTimeout(1500);
    // Until this flag is set the sampler records codes but counts no frames, which keeps the
    // start-up out of the result.
    await page.evaluate(() => ((window as unknown as { __sampling: boolean }).__sampling = true));
    // EN comes last because it is the language at the start; choosing it earlier would switch
    // nothing.
    for (const code of ['DE', 'RU', 'FR', 'ES', 'IT', 'EN']) {
      await page.getByRole('radio', { name: code }).tap();
      await text(page, terms[code.toLowerCase()]).waitFor();
      // Leaves time for several frames to be sampled in the new language before the next tap.
      await page.waitForTimeout(150);
    }
    type Picker = { lagging: number; frames: number; codes: string[] };
    const { lagging, frames, codes } = await page.evaluate(
      () => (window as unknown as { __picker: Picker }).__picker,
    );
    // `en` leads the list because it was marked before the first tap, and the final EN adds no
    // second entry. Requiring sampled frames keeps the zero below from passing when nothing was
    // measured.
    expect({ frames: frames > 0, codes }).toEqual({
      frames: true,
      codes: ['en', 'de', 'ru', 'fr', 'es', 'it'],
    });
    expect(lagging).toBe(0);
  },
);
