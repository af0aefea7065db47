import { en } from '@/core/localisation/tables/en';

import { startApp } from '../harness/app';
import { openButton, openCollection, percentage } from '../harness/category';
import { countOf, hideMediaFile, shownCollections, type ApiCollection } from '../harness/control';
import { expectedOrder } from '../harness/expected';
import { browserSession } from '../harness/session';
import { eventually, sleep } from '../harness/wait';

const { open, journey } = browserSession();

let broken: ApiCollection;
let restore: (() => void) | null = null;

beforeAll(async () => {
  // The most popular collection after the pinned one: its preset file is taken away for this journey.
  broken = expectedOrder(await shownCollections(), 'popular')[1];
  restore = hideMediaFile(broken.preset);
  expect((await fetch(broken.preset)).status).toBe(404);
});
afterAll(() => restore?.());

journey(
  'failed download: a preset answering 404 shows the connection alert once; OPEN again, no count',
  async () => {
    const { page } = await open('phone');
    // What the action button reads at the moment the alert stops the page.
    await page.addInitScript(() => {
      const shown = window.alert.bind(window);
      const seen: string[] = [];
      Object.assign(window, { buttonAtAlert: seen });
      window.alert = (message?: unknown) => {
        seen.push(document.querySelector('[data-testid="category-open"]')?.textContent ?? '');
        shown(message);
      };
    });
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    let downloads = 0;
    page.on('download', () => {
      downloads += 1;
    });

    await startApp(page, (await shownCollections())[0].title);
    await openCollection(page, broken);
    const countBefore = await countOf(broken.id);

    await openButton(page).click();
    await eventually(() => expect(alerts.length).toBeGreaterThan(0), 15_000);
    // Once, upper-cased, and the button is back to "OPEN".
    await sleep(1500);
    expect(alerts).toEqual([en.error.text_internet_connection.toUpperCase()]);
    await eventually(async () => {
      expect(await openButton(page).isEnabled()).toBe(true);
      expect(await percentage(page).count()).toBe(0);
    });
    // The button had been drawn back as "OPEN" before the alert came up.
    const atAlert = await page.evaluate(
      () => (window as unknown as { buttonAtAlert: string[] }).buttonAtAlert,
    );
    expect(atAlert).toHaveLength(1);
    expect(atAlert[0]).toContain(en.home.text_try);
    expect(atAlert[0]).not.toMatch(/%/);
    expect(downloads).toBe(0);
    expect(await countOf(broken.id)).toBe(countBefore);
  },
);
