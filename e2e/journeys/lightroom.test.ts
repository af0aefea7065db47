/*
 * Browser journeys for the .xmp download on a collection's screen: which layouts offer it, which
 * file it yields, how it is counted and what a failed request does. Each takes the first shown
 * collection, opens its screen in a fresh page and then looks for the button by its label.
 * Expected bytes and download counts come straight from the server, so the page is compared with a
 * second source. Counts are compared with a value read before the click, so totals left by earlier
 * downloads do not matter.
 */
import fs from 'fs';

import { de } from '@/core/localisation/tables/de';
import { en } from '@/core/localisation/tables/en';

import { expectAccessible } from '../harness/a11y';
import { BOOT_TIMEOUT_MS, button, gotoApp, snap, startApp, text } from '../harness/app';
import { box, openButton, openCollection, percentage, throttle } from '../harness/category';
import { countOf, harness, shownCollections, waitForCount } from '../harness/control';
import { browserSession } from '../harness/session';
import { eventually, sleep } from '../harness/wait';

const { open, journey } = browserSession();

/**
 * The button is found by its label, so a journey in another language has to pass that language's
 * text; the default finds only the English one.
 */
const xmpButton = (page: Parameters<typeof button>[0], name = en.category.text_download_xmp) =>
  button(page, name);

journey(
  'desktop: beside OPEN a Lightroom Classic .xmp download with its percentage, one count; the DNG stays on OPEN',
  async () => {
    const [chosen] = await shownCollections();
    const address = `${harness().url}/api/velmora/get/collection/${chosen.id}/xmp`;
    const expected = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(expected.toString('utf8')).toContain('crs:PresetType="Normal"');

    const { page, context } = await open('desktop');
    await startApp(page, chosen.title);
    await openCollection(page, chosen);
    await xmpButton(page).waitFor();
    await openButton(page).waitFor();
    // Beside OPEN, in the same row, as tall as it.
    const [openBox, xmpBox] = [await box(openButton(page)), await box(xmpButton(page))];
    expect(Math.abs(openBox.y - xmpBox.y)).toBeLessThanOrEqual(2);
    // The 1 pixel of slack absorbs fractional layout: with OPEN at x 100 and 200 wide, the .xmp
    // button has to start beyond 299.
    expect(xmpBox.x).toBeGreaterThan(openBox.x + openBox.width - 1);
    expect(xmpBox.height).toBeGreaterThanOrEqual(44);
    await snap(page, 'category-desktop');
    await expectAccessible(page, 'Category screen on a computer');

    const countBefore = await countOf(chosen.id);
    // The rate follows the file's size so that the percentage stays up long enough to be seen:
    // 8000 bytes give 2000, while 1000 bytes give the floor of 512 instead of 250.
    const unthrottle = await throttle(
      context,
      page,
      Math.max(512, Math.round(expected.length / 4)),
    );
    // Listening starts before the click so that a quick download is not missed. It is awaited only
    // after the percentage and OPEN have been checked, as both checks need the transfer still
    // running.
    const download = page.waitForEvent('download', { timeout: 45_000 });
    await xmpButton(page).click();
    await percentage(page).first().waitFor({ timeout: 10_000 });
    expect(await openButton(page).isEnabled()).toBe(true);
    const file = await download;
    await unthrottle();
    expect(file.suggestedFilename()).toBe(`${chosen.title}.xmp`);
    expect(fs.readFileSync(await file.path()).equals(expected)).toBe(true);
    await eventually(async () => expect(await percentage(page).count()).toBe(0));
    expect(await waitForCount(chosen.id, countBefore + 1)).toBe(countBefore + 1);
    // The wait above ends once the count is reached; this pause gives a second, unwanted report
    // time to arrive and show up in the next check.
    await sleep(1500);
    expect(await countOf(chosen.id)).toBe(countBefore + 1);

    // OPEN still gives the DNG.
    const dng = page.waitForEvent('download', { timeout: 45_000 });
    await openButton(page).click();
    expect((await dng).suggestedFilename()).toMatch(/\.dng$/i);
  },
);

journey('desktop in German: the offer in German', async () => {
  const [chosen] = await shownCollections();
  const { page } = await open('desktop', { locale: 'de-DE' });
  await gotoApp(page);
  // The guide, in German from the start.
  const next = button(page, de.common.text_next);
  await next.waitFor({ timeout: BOOT_TIMEOUT_MS });
  // At most four presses. The button can vanish between the count and the click, so a failed click
  // is ignored; the wait for it to be hidden decides whether the guide is over.
  for (let press = 0; press < 4 && (await next.count()) > 0; press += 1) {
    await next.click({ timeout: 3_000 }).catch(() => undefined);
    await page.waitForTimeout(150);
  }
  await next.waitFor({ state: 'hidden' });
  await text(page, chosen.title).first().click();
  await text(page, de.category.text_info).waitFor();
  await xmpButton(page, de.category.text_download_xmp).waitFor();
  await snap(page, 'category-desktop-de');
});

journey('a phone and a touch tablet get no .xmp offer', async () => {
  const [chosen] = await shownCollections();
  for (const viewport of ['phone', 'tabletLandscape'] as const) {
    const { page } = await open(viewport, { hasTouch: true, isMobile: true });
    await startApp(page, chosen.title);
    await openCollection(page, chosen);
    await openButton(page).waitFor();
    // A count of 0 would also pass before the button had been drawn, so the check waits for OPEN
    // and a little longer.
    await sleep(500);
    expect(await xmpButton(page).count()).toBe(0);
  }
});

journey('a desktop window made narrow drops the offer, and widened shows it again', async () => {
  const [chosen] = await shownCollections();
  const { page } = await open('desktop');
  await startApp(page, chosen.title);
  await openCollection(page, chosen);
  await xmpButton(page).waitFor();
  await page.setViewportSize({ width: 700, height: 900 });
  await eventually(async () => expect(await xmpButton(page).count()).toBe(0));
  await page.setViewportSize({ width: 1440, height: 900 });
  await xmpButton(page).waitFor();
});

journey('a failed .xmp download shows the connection alert once and counts nothing', async () => {
  const [chosen] = await shownCollections();
  const { page } = await open('desktop');
  // The browser answers with 503 itself, so the .xmp request never reaches the server.
  await page.route('**/api/velmora/get/collection/*/xmp', (route) =>
    route.fulfill({ status: 503, body: 'busy' }),
  );
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    // With a listener in place Playwright no longer closes dialogs itself, and an open one would
    // block the page.
    void dialog.accept();
  });
  await startApp(page, chosen.title);
  await openCollection(page, chosen);
  const countBefore = await countOf(chosen.id);
  await xmpButton(page).click();
  await eventually(() => expect(alerts.length).toBeGreaterThan(0), 15_000);
  await sleep(1500);
  // Comparing the whole list checks the text and also that a second alert did not follow during
  // the pause.
  expect(alerts).toEqual([en.error.text_internet_connection.toUpperCase()]);
  expect(await xmpButton(page).isEnabled()).toBe(true);
  expect(await countOf(chosen.id)).toBe(countBefore);
});
