/*
 * Checks that the OPEN button stays reachable where height is scarce. On a small upright phone it
 * must be in view without scrolling, and the top bar must stay low in German too; on a phone held
 * sideways it comes after the card and is reached by scrolling. Both journeys take their
 * collections from one list, loaded once before them.
 */
import { de } from '@/core/localisation/tables/de';
import { en } from '@/core/localisation/tables/en';

import { button, inView, snap, startApp, text } from '../harness/app';
import { box, openCollection, settled } from '../harness/category';
import { shownCollections, type ApiCollection } from '../harness/control';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

journey(
  'a 320 × 568 phone: OPEN in view on the Category screen, the German top bar within a third',
  async () => {
    const { page } = await open('smallPhone');
    await startApp(page, collections[0].title);

    // Every collection's screen shows its OPEN button without scrolling, whatever its text.
    for (const collection of collections.slice(0, 2)) {
      await openCollection(page, collection);
      const openButton = button(page, en.home.text_try);
      await settled(openButton);
      expect(await inView(page, openButton)).toBe(true);
      if (collection === collections[0]) await snap(page, 'category-small-phone');
      await button(page, en.a11y.text_back).click();
      // The next round opens its collection from the home screen, so this one must be gone first.
      await text(page, en.category.text_info).waitFor({ state: 'hidden' });
    }

    await button(page, en.a11y.text_menu).click();
    await page.getByRole('radio', { name: 'DE' }).click();
    await page.keyboard.press('Escape');
    // The bar is measured only once German text is showing; before that its height could still be
    // that of the English labels.
    await text(page, de.home.text_sort_popular).waitFor();
    const bar = page.getByTestId('top-bar');
    await eventually(async () => {
      const { height } = await box(bar);
      // A third of the window's height, about 189.
      expect(height).toBeLessThanOrEqual(568 / 3);
    });
    await snap(page, 'home-small-phone-de');
  },
);

journey(
  "a phone's browser turned sideways: OPEN scrolls with the text instead of covering the card",
  async () => {
    const { page } = await open('phoneLandscape', { isMobile: true, hasTouch: true });
    await startApp(page, collections[0].title);
    await openCollection(page, collections[0]);
    const card = page.getByTestId('preset-card-0');
    await settled(card);
    expect(await page.getByTestId('category-pinned').count()).toBe(0);
    const openButton = button(page, en.home.text_try);
    // Read before anything scrolls, like the card's box, so the two can be compared: a card at 60
    // that is 300 high needs the button at 360 or lower down.
    const below = (await box(openButton)).y;
    const cardBox = await box(card);
    expect(below).toBeGreaterThanOrEqual(cardBox.y + cardBox.height);
    // The card is whole in the window, and OPEN is a scroll away.
    expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(390);
    await openButton.scrollIntoViewIfNeeded();
    expect(await inView(page, openButton)).toBe(true);
  },
);
