import fs from 'fs';

import { en } from '@/core/localisation/tables/en';

import { expectAccessible } from '../harness/a11y';
import { snap, startApp, text } from '../harness/app';
import {
  box,
  openButton,
  openCollection,
  percentage,
  settled,
  snapMidDrag,
  throttle,
} from '../harness/category';
import { countOf, shownCollections, waitForCount } from '../harness/control';
import { browserSession } from '../harness/session';
import { eventually, sleep } from '../harness/wait';

const { open, journey } = browserSession();

/** How far the handle is dragged to the left, in points. */
const DRAG = 90;
/** Allowed slack of a measured position, in points. */
const SLACK = 8;

journey(
  'preset: drag the comparison, OPEN shows a percentage, the .dng arrives and the count goes up by one',
  async () => {
    const [chosen] = await shownCollections();
    const original = Buffer.from(await (await fetch(chosen.preset)).arrayBuffer());
    expect(original.length).toBeGreaterThan(0);

    const { page, context } = await open('phone');
    await startApp(page, chosen.title);
    await openCollection(page, chosen);
    await text(page, chosen.title).first().waitFor();
    await text(page, chosen.description.en).waitFor();
    await openButton(page).waitFor();
    await snap(page, 'category-phone');

    // The handle starts in the middle; dragging it moves the boundary with it.
    const compare = page.getByTestId('compare').filter({ visible: true }).first();
    const strip = compare.getByTestId('compare-strip');
    const handle = compare.getByLabel(en.a11y.text_compare_handle);
    await settled(compare);
    const frame = await box(compare);
    const start = await box(strip);
    expect(Math.abs(start.width - frame.width / 2)).toBeLessThanOrEqual(SLACK);
    const grip = await box(handle);
    const x = grip.x + grip.width / 2;
    const y = grip.y + grip.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(x - (DRAG * step) / 12, y);
    await page.mouse.up();
    await eventually(async () => {
      const now = { frame: await box(compare), strip: await box(strip), handle: await box(handle) };
      const seen = `after dragging ${DRAG} to the left from ${JSON.stringify({ frame, strip: start })}: ${JSON.stringify(now)}`;
      // The boundary (the strip's right edge) moved with the finger, and the handle sits on it.
      expect({ moved: Math.abs(now.strip.width - (start.width - DRAG)) <= SLACK, seen }).toEqual({
        moved: true,
        seen,
      });
      const centre = now.handle.x + now.handle.width / 2;
      expect({ onEdge: Math.abs(centre - (now.strip.x + now.strip.width)) <= SLACK, seen }).toEqual(
        { onEdge: true, seen },
      );
    });
    await snapMidDrag(page, 'category-drag-phone');

    // OPEN: a slowed download shows its percentage on the button, then the file arrives.
    const countBefore = await countOf(chosen.id);
    const unthrottle = await throttle(
      context,
      page,
      Math.max(4096, Math.round(original.length / 3)),
    );
    const download = page.waitForEvent('download', { timeout: 45_000 });
    await openButton(page).click();
    await percentage(page).first().waitFor({ timeout: 10_000 });
    expect(await openButton(page).isDisabled()).toBe(true);
    // Screen readers hear that it is busy and how far it has got.
    const busy = page.locator('[aria-busy="true"]').filter({ hasText: /%/ });
    const bar = busy.getByRole('progressbar', { name: en.home.text_try });
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(0);
    expect(await bar.getAttribute('aria-valuemax')).toBe('100');
    await expectAccessible(page, 'Category screen while downloading');
    const file = await download;
    await unthrottle();
    expect(file.suggestedFilename()).toMatch(/\.dng$/i);
    const saved = await file.path();
    expect(fs.readFileSync(saved).equals(original)).toBe(true);

    // The button is ready again and the server counted exactly one download.
    await eventually(async () => {
      expect(await openButton(page).isEnabled()).toBe(true);
      expect(await percentage(page).count()).toBe(0);
    });
    expect(await waitForCount(chosen.id, countBefore + 1)).toBe(countBefore + 1);
    await sleep(1500);
    expect(await countOf(chosen.id)).toBe(countBefore + 1);
  },
);
