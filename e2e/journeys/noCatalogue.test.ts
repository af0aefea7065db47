/*
 * Browser journey for a first start that cannot fetch the catalogue. Every catalogue request is
 * aborted and counted in the browser, so the empty panel can be checked in two languages and a
 * retry shows up as a higher count. Only then is the block lifted and the connection toggled, to
 * see the app recover without a tap.
 */
import { de } from '@/core/localisation/tables/de';
import { en } from '@/core/localisation/tables/en';

import { button, finishGuide, gotoApp, snap, text, waitForTitles } from '../harness/app';
import { shownCollections } from '../harness/control';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

const CATALOGUE = '**/api/velmora/get/collection/all';

journey(
  'no catalogue: a first start whose request fails says so, tries again on a tap, and by itself when back online',
  async () => {
    const [pinned] = await shownCollections();
    const { page, context } = await open('phone', { hasTouch: true });
    let asked = 0;
    await page.route(CATALOGUE, (route) => {
      asked += 1;
      return route.abort('internetdisconnected');
    });
    await gotoApp(page);
    await finishGuide(page);

    // A word and a way on, not an empty grey screen.
    const panel = page.getByTestId('no-catalogue');
    await text(panel, en.empty.text_title_preset).waitFor();
    await text(panel, en.empty.text_description_preset).waitFor();
    await snap(page, 'home-no-catalogue');

    // In German too, and the button asks again.
    await button(page, en.a11y.text_menu).tap();
    await page.getByRole('radio', { name: 'DE' }).tap();
    await button(page, de.a11y.text_close_menu).first().tap();
    await text(panel, de.empty.text_title_preset).waitFor();
    // Read just before the tap, so that requests made during the start do not pass for the retry.
    const before = asked;
    await button(panel, de.empty.text_button_retry).tap();
    await eventually(async () => expect(asked).toBeGreaterThan(before));
    // The route still aborts, so the retry fails too and the panel has to remain.
    await text(panel, de.empty.text_title_preset).waitFor();
    await snap(page, 'home-no-catalogue-de');

    // The connection drops and comes back: the app asks by itself, and the collections come.
    await page.unroute(CATALOGUE);
    // Lifting the route tells the app nothing; going offline and online again gives it the
    // browser's connection events to react to.
    await context.setOffline(true);
    await page.waitForTimeout(300);
    await context.setOffline(false);
    await waitForTitles(page, [pinned.title]);
    expect(await panel.count()).toBe(0);
  },
);
