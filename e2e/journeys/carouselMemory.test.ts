/*
 * Checks in a phone page with touch that a comparison handle's position outlives its card. The
 * journey rewrites the catalogue answer so that one collection has eight cards, then drags card
 * 0's handle by mouse. Swipes sent through the DevTools protocol take that card out of the DOM and
 * bring it back. The value and offset recorded before the swipes are then compared with those of
 * the redrawn card.
 */
import { en } from '@/core/localisation/tables/en';

import { startApp } from '../harness/app';
import { box, openCollection, settled } from '../harness/category';
import { shownCollections } from '../harness/control';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

journey(
  'carousel: a comparison scrolled four cards away and back keeps its handle where it was left',
  async () => {
    const collections = await shownCollections();
    const { page, context } = await open('phone', { hasTouch: true });
    // A collection of eight examples (the sample ones have three or six): the server's answer with
    // the first collection's examples repeated, so cards really leave the window.
    const [chosen] = collections;
    // Must be in place before startApp, so that the app's own catalogue request is the one
    // answered here.
    await page.route('**/api/velmora/get/collection/all', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { id: unknown; presets: unknown[] }[] };
      for (const collection of body.data) {
        if (collection.id !== chosen.id) continue;
        const examples = collection.presets;
        // With three examples the eight cards use indexes 0, 1, 2, 0, 1, 2, 0, 1.
        collection.presets = Array.from({ length: 8 }, (_, i) => examples[i % examples.length]);
      }
      await route.fulfill({ response: answer, json: body });
    });
    await startApp(page, chosen.title);
    await openCollection(page, chosen);

    const first = page
      .getByTestId('preset-carousel-list')
      .filter({ visible: true })
      .first()
      .getByTestId('preset-card-0');
    // A locator looks its element up at each use, so after the swipes this same constant reads the
    // newly drawn handle.
    const handle = first.getByLabel(en.a11y.text_compare_handle);
    await settled(first.getByTestId('compare'));
    // A drag to a fifth of the width, by mouse.
    const frame = await box(first.getByTestId('compare'));
    const grip = await box(handle);
    const from = { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 };
    const to = frame.x + frame.width * 0.2;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1)
      await page.mouse.move(from.x + (to - from.x) * (step / 10), from.y);
    await page.mouse.up();
    await eventually(async () => expect(await handle.getAttribute('aria-valuenow')).toBe('20'));
    // Measured from the frame's edge, not the page's, so it can be compared once the card has been
    // drawn again.
    const left = (await box(handle)).x - frame.x;

    // Four swipes of a finger on, card 0 is no longer drawn; four swipes back.
    const list = page.getByTestId('preset-carousel-list').filter({ visible: true }).first();
    const scrollLeft = () => list.evaluate((node) => node.scrollLeft);
    const cdp = await context.newCDPSession(page);
    const at = { x: frame.x + frame.width * 0.8, y: frame.y + frame.height * 0.8 };
    const swipe = async (direction: 1 | -1) => {
      const before = await scrollLeft();
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: at.y }],
        });
      const x = direction === 1 ? at.x : frame.x + frame.width * 0.2;
      await touch('touchStart', x);
      for (let moved = 15; moved <= 150; moved += 15) {
        await touch('touchMove', x - direction * moved);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd', x - direction * 150);
      // Multiplying by the direction lets one check serve both ways: going back from 700 to 350
      // gives -1 * -350 = 350, more than half of a 390-wide frame.
      await eventually(async () =>
        expect(direction * ((await scrollLeft()) - before)).toBeGreaterThan(frame.width * 0.5),
      );
      // The check above can pass while the list is still gliding; the next swipe should start from
      // a list at rest.
      await page.waitForTimeout(300);
    };
    for (let n = 0; n < 4; n += 1) await swipe(1);
    await list.getByTestId('preset-card-0').waitFor({ state: 'detached' });
    for (let n = 0; n < 4; n += 1) await swipe(-1);
    await eventually(async () => expect(await scrollLeft()).toBeLessThan(3));
    await settled(list.getByTestId('preset-card-0').getByTestId('compare'));
    await cdp.detach();

    expect(await handle.getAttribute('aria-valuenow')).toBe('20');
    const back = await box(first.getByTestId('compare'));
    // One pixel of rounding is allowed between the two layouts.
    expect(Math.abs((await box(handle)).x - back.x - left)).toBeLessThanOrEqual(1);
  },
);
