import { en } from '@/core/localisation/tables/en';

import { button, startApp, text } from '../harness/app';
import { shownCollections } from '../harness/control';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

const TERMS_TITLE = 'Terms and Conditions';
const PRIVACY_TITLE = 'Privacy Policy';

journey(
  'documents: terms from the drawer, its link to the privacy notice, back, back',
  async () => {
    const [pinned] = await shownCollections();
    const { page } = await open('phone');
    await startApp(page, pinned.title);

    await button(page, en.a11y.text_menu).click();
    await text(page, en.home.text_menu_terms_of_use).click();
    await text(page, TERMS_TITLE).waitFor();
    expect(new URL(page.url()).pathname).toBe('/terms');

    // The terms' only link leads to the privacy notice, inside the app.
    const link = page
      .getByRole('link', { name: /privacy/i })
      .filter({ visible: true })
      .first();
    await link.click();
    await text(page, PRIVACY_TITLE).first().waitFor();
    await page.waitForURL((address) => address.pathname === '/privacy');

    // The browser's back button returns to the terms...
    await page.goBack();
    await text(page, TERMS_TITLE).waitFor();
    await page.waitForURL((address) => address.pathname === '/terms');
    await page.getByText(TERMS_TITLE, { exact: true }).first().waitFor();

    // ...and the header's back button to the home screen, where the drawer is still open.
    await button(page, en.a11y.text_back).click();
    await text(page, TERMS_TITLE).waitFor({ state: 'hidden' });
    await page.waitForURL((address) => address.pathname === '/');
    await text(page, en.home.text_menu_terms_of_use).waitFor();
    await text(page, pinned.title).first().waitFor();
  },
);

journey(
  'documents offline: their code loads on first use; a failed load offers the way back and the next opening works',
  async () => {
    const [pinned] = await shownCollections();
    const { page } = await open('phone');
    // Every script but the start-up bundle the page has already loaded fails, as it would offline.
    const startup = new Set<string>();
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') startup.add(request.url());
    });
    await startApp(page, pinned.title);
    let offline = true;
    let refused = 0;
    await page.route('**/_expo/static/js/**', (route) => {
      if (!offline || startup.has(route.request().url())) return route.continue();
      refused += 1;
      return route.abort();
    });

    await button(page, en.a11y.text_menu).click();
    await text(page, en.home.text_menu_terms_of_use).click();
    // Only the header's way back shows: the document's code did not arrive.
    await button(page, en.a11y.text_back).waitFor();
    expect(refused).toBeGreaterThan(0);
    expect(await text(page, TERMS_TITLE).count()).toBe(0);
    await button(page, en.a11y.text_back).click();
    await page.waitForURL((address) => address.pathname === '/');
    expect(await text(page, TERMS_TITLE).count()).toBe(0);

    offline = false;
    await text(page, en.home.text_menu_terms_of_use).click();
    await text(page, TERMS_TITLE).waitFor();
  },
);
