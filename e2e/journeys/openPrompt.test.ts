/*
 * Browser journey for the prompt reached by its address and the tutorial opened from it. It goes
 * to the tutorial twice and returns once by the app's back button and once by the browser's,
 * expecting the same prompt each time. Texts show which screen is visible, while the path shows
 * that navigation moved with it.
 */
import { en } from '@/core/localisation/tables/en';

import { BOOT_TIMEOUT_MS, button, gotoApp, startApp, text } from '../harness/app';
import { shownCollections } from '../harness/control';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

const prompt = en['open-presset'];

journey(
  'prompt: OpenPreset by its address, "View instructions" opens the tutorial, back returns to the prompt',
  async () => {
    const [chosen] = await shownCollections();
    const { page } = await open('phone');
    // The first start's guide comes first; the prompt is opened by address after it.
    await startApp(page, chosen.title);
    // Both values are encoded so that their characters cannot split the query: "a/b&c" becomes
    // "a%2Fb%26c", and the & does not end the image value.
    const address = `/open-preset?image=${encodeURIComponent(chosen.preset)}&id=${encodeURIComponent(String(chosen.id))}`;
    await gotoApp(page, address);
    await text(page, prompt.text_title).waitFor({ timeout: BOOT_TIMEOUT_MS });
    await text(page, prompt.text_description).waitFor();
    await button(page, prompt.text_btn_open).waitFor();

    await button(page, prompt.text_btn_show).click();
    await text(page, en['how-to-use'].text_title).waitFor();
    await page.waitForURL((url) => url.pathname === '/how-to-use');

    // The tutorial's own back button returns to the prompt...
    await button(page, en.a11y.text_back).click();
    // The tutorial has to be gone first; the prompt's title alone would not show that the tutorial
    // had closed.
    await text(page, en['how-to-use'].text_title).waitFor({ state: 'hidden' });
    await text(page, prompt.text_title).waitFor();
    await page.waitForURL((url) => url.pathname === '/open-preset');

    // ...and so does the browser's back button.
    await button(page, prompt.text_btn_show).click();
    await text(page, en['how-to-use'].text_title).waitFor();
    await page.goBack();
    await text(page, en['how-to-use'].text_title).waitFor({ state: 'hidden' });
    await text(page, prompt.text_title).waitFor();
    await button(page, prompt.text_btn_open).waitFor();
  },
);
