import { en } from '@/core/localisation/tables/en';

import { button, expectShownOrder, scrollUntilInView, startApp, text } from '../harness/app';
import { shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { browserSession } from '../harness/session';

const { open, journey } = browserSession();

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

/** A word of one title that only some collections (not all, at least one) carry. */
function narrowingWord(all: ApiCollection[]): string {
  for (const collection of all.slice(1)) {
    for (const word of collection.title.split(/\s+/)) {
      const hits = expectedOrder(all, 'popular', word).length;
      if (hits > 0 && hits < all.length - 1) return word;
    }
  }
  throw new Error('No title word narrows the sample catalogue');
}

journey(
  'browse: New and Popular reorder after the pinned collection; search narrows, "Reset filter" restores',
  async () => {
    const all = titles(collections);
    const popular = titles(expectedOrder(collections, 'popular'));
    const newest = titles(expectedOrder(collections, 'new'));
    // The sample catalogue must tell the two orders apart, or this journey proves nothing.
    expect(newest).not.toEqual(popular);

    const { page } = await open('phone');
    await startApp(page, all[0], { guideScreenshot: 'guide-phone' });
    await expectShownOrder(page, all, popular);

    // The list scrolls under the wheel down to its last row, and back up.
    const last = text(page, popular[popular.length - 1]).first();
    await scrollUntilInView(page, last, 800);
    await scrollUntilInView(page, text(page, all[0]).first(), -800);

    await text(page, en.home.text_sort_new).click();
    await expectShownOrder(page, all, newest);
    await text(page, en.home.text_sort_popular).click();
    await expectShownOrder(page, all, popular);

    // Search narrows by title as the user types (in whatever case).
    const word = narrowingWord(collections);
    await button(page, en.a11y.text_search).click();
    const field = page.getByRole('textbox').filter({ visible: true });
    await field.fill(word.toUpperCase());
    await expectShownOrder(page, all, titles(expectedOrder(collections, 'popular', word)));

    // A search that finds nothing shows the empty panel; its button brings the whole list back.
    await field.fill('no such collection 123');
    await text(page, en.empty.text_title_preset_filter).waitFor();
    await text(page, en.empty.text_description_preset_filter).waitFor();
    await expectShownOrder(page, all, []);
    await button(page, en.empty.text_button_preset_filter).click();
    await expectShownOrder(page, all, popular);
    await text(page, en.empty.text_title_preset_filter).waitFor({ state: 'hidden' });
    // ...and closes the search field: the search icon is back.
    await button(page, en.a11y.text_search).waitFor();
  },
);
