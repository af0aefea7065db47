/*
 * Drives the app's sideways lists and its drawer with real pointer input and judges the outcome by
 * where things end up on the screen. Collections are fetched once before the journeys, which take
 * their titles and cards from them; each journey then opens a page of its own. Mouse input goes
 * through the page's mouse, while swipes are sent as raw touch events over a DevTools session.
 * Movement goes on after the input ends, so most positions are polled until they fit.
 */
import type { Page } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import { startApp, text, waitForTitles } from '../harness/app';
import { box, openCollection, settled } from '../harness/category';
import { shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

let collections: ApiCollection[];
beforeAll(async () => {
  collections = await shownCollections();
});

/** Where the carousel stands: its scroll position and the width of one step between cards. */
const carousel = (page: Page) =>
  page.getByTestId('preset-carousel-list').filter({ visible: true }).first();
const scrollLeft = (page: Page) => carousel(page).evaluate((node) => node.scrollLeft);

/** A point on the first card away from its comparison handle. */
async function grip(page: Page) {
  const card = await box(page.getByTestId('compare').filter({ visible: true }).first());
  // At 80% of both sides the press lands right of and below the card's middle. A card at x 100 and
  // 400 wide gives x 420.
  return { x: card.x + card.width * 0.8, y: card.y + card.height * 0.8, width: card.width };
}

journey('tablet landscape: the mouse wheel moves the sideways list of collections', async () => {
  const order = titles(expectedOrder(collections, 'popular'));
  const { page } = await open('tabletLandscape');
  await startApp(page, order[0]);
  await waitForTitles(page, order.slice(0, 2));
  const first = text(page, order[0]).first();
  const before = await box(first);
  await page.mouse.move(683, 600);
  // The wheel turns vertically only, yet the check below is on x: the list has to turn a downward
  // 500 into a move of more than 300 to the left.
  await page.mouse.wheel(0, 500);
  await eventually(async () => expect((await box(first)).x).toBeLessThan(before.x - 300));
});

journey('web carousel: a mouse drags it, and a short drag moves on one card', async () => {
  // A collection with at least three presets is preferred, so that a further card lies beyond the
  // one the drag should stop at.
  const chosen = collections.find((c) => c.presets.length > 2) ?? collections[0];
  const { page } = await open('tabletPortrait');
  await startApp(page, chosen.title);
  await openCollection(page, chosen);
  await settled(page.getByTestId('compare').filter({ visible: true }).first());
  const step = await carousel(page).evaluate((node) => {
    const cards = [...node.querySelectorAll('[data-testid]')].filter((el) =>
      /^preset-(card|slot)-\d+$/.test(el.getAttribute('data-testid') ?? ''),
    );
    // Centre to centre: a tablet draws the cards beside the active one scaled about the centre.
    const centre = (el: Element) => {
      const rect = el.getBoundingClientRect();
      // A 300-wide card drawn at 0.9 has its left edge 15 further in, but its centre has not
      // moved.
      return rect.x + rect.width / 2;
    };
    return cards.length > 1 ? centre(cards[1]) - centre(cards[0]) : 0;
  });
  // Guards the checks below: with a step of 0, a carousel that never moved would pass them.
  expect(step).toBeGreaterThan(300);

  // 150 points to the left, far short of half a card: the next card comes into place.
  const at = await grip(page);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x - 75, at.y, { steps: 5 });
  await page.mouse.move(at.x - 150, at.y, { steps: 5 });
  await page.mouse.up();
  // The scroll starts at 0, so resting on the second card means an offset of one step, give or
  // take 3.
  await eventually(async () => expect(Math.abs((await scrollLeft(page)) - step)).toBeLessThan(3));

  // A nudge leaves it where it is; a drag back to the right returns to the first card.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x - 20, at.y, { steps: 3 });
  await page.mouse.up();
  // A fixed wait, because the offset is already right before the nudge has any effect: polling
  // would pass at once and miss a late move.
  await page.waitForTimeout(700);
  expect(Math.abs((await scrollLeft(page)) - step)).toBeLessThan(3);
  // The grip is a point in the window, not on a card, so it still lies over the carousel after the
  // scroll.
  await page.mouse.move(at.x - 200, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x, at.y, { steps: 8 });
  await page.mouse.up();
  await eventually(async () => expect(await scrollLeft(page)).toBeLessThan(3));
  expect(await text(page, en.category.text_info).count()).toBe(1);
});

journey('touch tablet: a 150-point swipe moves the carousel on by one card', async () => {
  const chosen = collections.find((c) => c.presets.length > 2) ?? collections[0];
  const { page, context } = await open('tabletPortrait', { hasTouch: true });
  await startApp(page, chosen.title);
  await openCollection(page, chosen);
  await settled(page.getByTestId('compare').filter({ visible: true }).first());
  const at = await grip(page);
  const cdp = await context.newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the x given with touchEnd
  // goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at.y }],
    });
  await touch('touchStart', at.x);
  // Ten moves of 15, about one a frame, so the page sees a moving finger and not one jump.
  for (let moved = 15; moved <= 150; moved += 15) {
    await touch('touchMove', at.x - moved);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', at.x - 150);
  // A 400-wide card needs an offset above 360, which the finger's 150 alone would not reach.
  await eventually(async () => expect(await scrollLeft(page)).toBeGreaterThan(at.width * 0.9));
  await cdp.detach();
});

journey(
  "touch phone: a rightward swipe on the open drawer's uncovered strip closes it and stays in the app",
  async () => {
    const { page, context } = await open('phone', { hasTouch: true, isMobile: true });
    // Somewhere to go back to, as a browser tab has.
    await page.goto('about:blank');
    await startApp(page, collections[0].title);
    const address = page.url();
    await page.getByRole('button', { name: en.a11y.text_menu }).first().tap();
    // The drawer-body element is the screen beneath: it is hidden from assistive technology while
    // the drawer is open, and loses the attribute on closing.
    await eventually(async () =>
      expect(await page.getByTestId('drawer-body').getAttribute('aria-hidden')).toBe('true'),
    );
    await page.waitForTimeout(400);
    const overlay = page.getByTestId('drawer-overlay');
    const strip = await box(overlay);
    // The browser keeps its hands off: no panning on the strip, no history swipe past the edge.
    const styles = await page.evaluate(`({
      strip: getComputedStyle(document.querySelector('[data-testid="drawer-overlay"]').parentElement).touchAction,
      page: getComputedStyle(document.documentElement).overscrollBehaviorX,
    })`);
    expect(styles).toEqual({ strip: 'none', page: 'none' });
    const cdp = await context.newCDPSession(page);
    const y = strip.y + strip.height / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    // Starts 4 from the left edge, where a browser's own back swipe would begin, and runs right to
    // 300.
    await touch('touchStart', 4);
    for (let x = 20; x <= 300; x += 20) {
      await touch('touchMove', x);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 300);
    await cdp.detach();
    // Closed: the screen under it is in reach again, the drawer out of sight.
    await eventually(async () =>
      expect(await page.getByTestId('drawer-body').getAttribute('aria-hidden')).toBeNull(),
    );
    // The phone's window is 390 wide, so a left edge at 389 or more puts the drawer past the right
    // side, with 1 to spare for rounding.
    expect((await box(page.getByTestId('drawer'))).x).toBeGreaterThanOrEqual(389);
    // Had the swipe gone back in history, the address would now be the blank page opened first.
    expect(page.url()).toBe(address);
  },
);
