/*
 * Runs the operator console and the app side by side against a server started for these journeys
 * alone. The first journey adds an operator by command line, then publishes, moves, edits and
 * removes a collection in the console, and after the main changes reloads the app to see them.
 * Expectations come mostly from the server's public catalogue, read anew through `catalogue`, not
 * from what the console page claims. The second journey repeats sign-in and reordering by touch
 * with accessibility checks. It needs the operator and the restored order that the first one
 * leaves behind, so the two must run in this sequence.
 */
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';

import { en } from '@/core/localisation/tables/en';

import { consoleStorageOf } from '../../server/src/console/storageOf';
import { openRepository } from '../../server/src/storage';
import { loadSettings } from '../../server/src/settings';
import {
  BOOT_TIMEOUT_MS,
  button,
  continueButton,
  expectShownOrder,
  finishGuide,
  inView,
  scrollUntilInView,
  text,
  waitForTitles,
} from '../harness/app';
import { expectAccessible } from '../harness/a11y';
import { harness, seededDataDir, type ApiCollection } from '../harness/control';
import { expectedOrder, titles } from '../harness/expected';
import { ROOT } from '../harness/paths';
import { freePort, startServer, stopServer, CATALOGUE_PATH } from '../harness/server';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

const OPERATOR = 'ops';
const PASSWORD = 'correct horse battery staple';
/** Markup in a title and a description: both the console and the app must show it as text. */
const TITLE = 'Nocturne <b>Blue</b> & Co';
const GERMAN = '<i>Nachtblau</i> für lange Abende';

/**
 * The address serves the pages and fetches, the directories let the command line and the test
 * reach the same data as the server, and pid and port are needed to stop it.
 */
type Own = { url: string; dataDir: string; mediaDir: string; pid: number; port: number };
let own: Own;

/**
 * A server of this journey's own (it changes the catalogue the other journeys rely on), on a copy
 * of the sample catalogue as seeded.
 */
beforeAll(async () => {
  const { dataDir, mediaDir } = seededDataDir();
  const port = await freePort();
  const { webDir, adminDir, logFile } = harness();
  const { pid, url } = await startServer({ port, dataDir, mediaDir, webDir, adminDir, logFile });
  own = { url, dataDir, mediaDir, pid, port };
}, 120_000);
afterAll(async () => {
  // Still undefined when the setup failed before the server was up.
  if (own) {
    // The server goes first, as it works on the directory that is deleted next.
    await stopServer(own.pid, own.port);
    fs.rmSync(own.dataDir, { recursive: true, force: true });
  }
});

/**
 * Asks the server on each call, so a result is a snapshot; call it again after a change.
 */
const catalogue = async (): Promise<ApiCollection[]> =>
  ((await (await fetch(own.url + CATALOGUE_PATH)).json()) as { data: ApiCollection[] }).data;

/** The command line, as the operator runs it on the server, the password on standard input. */
function cli(args: string[], input: string): Promise<{ code: number | null; output: string }> {
  // Settles with the exit code even when the command fails; it rejects only when the process
  // itself reports an error, such as not being able to start. The environment is spelled out
  // instead of inherited, so settings of the test run don't leak in, and DATA_DIR points at the
  // running server's data so that the new operator is known there too.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'cli.ts'), ...args],
      {
        cwd: ROOT,
        env: {
          PATH: process.env.PATH ?? '',
          HOME: os.tmpdir(),
          NODE_ENV: 'production',
          DATA_DIR: own.dataDir,
          MEDIA_DIR: own.mediaDir,
          LOG_LEVEL: 'silent',
        },
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    // Both streams go into one string, so an exact match on the output also proves that nothing
    // else was printed, warnings included.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // 'close' comes after the output streams have ended, whereas 'exit' may come earlier and cut
    // the text short.
    child.on('close', (code) => resolve({ code, output }));
    // Ending the input as well as writing it gives the command its end of file, so it doesn't wait
    // for more.
    child.stdin.end(input);
  });
}

/** Records Content-Security-Policy violations from the page's first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script applies to documents loaded after this call, so call watchPolicy before the
  // first goto. It runs again in each new document, which means the list starts empty after a
  // reload.
  await page.addInitScript(() => {
    (window as unknown as { violations: string[] }).violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { violations: string[] }).violations.push(
        `${event.effectiveDirective} ${event.blockedURI}`,
      ),
    );
  });
  // Reads the list of the document that is open at the time of the call.
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

/** The app's home screen, fresh, on this journey's server. */
async function openApp(page: Page, expected: ApiCollection[]): Promise<void> {
  // A full load each time, even on a page already showing the app, so that it starts again with
  // the catalogue as it is now.
  await page.goto(`${own.url}/`, { waitUntil: 'load' });
  // The guide shows at the first start only.
  const guide = continueButton(page);
  // Whichever appears first tells that the app has started. The count below doesn't wait, so
  // without this race it could find no guide simply because nothing was drawn yet.
  await Promise.race([
    guide.waitFor({ timeout: BOOT_TIMEOUT_MS }),
    text(page, expected[0].title).first().waitFor({ timeout: BOOT_TIMEOUT_MS }),
  ]);
  if ((await guide.count()) > 0) await finishGuide(page);
  await waitForTitles(page, [expected[0].title]);
  await expectShownOrder(page, titles(expected), titles(expectedOrder(expected, 'popular')));
}

/**
 * Finds a row by an element whose whole text is the title, so a title with markup matches only
 * when it is shown literally.
 */
const row = (page: Page, title: string) =>
  page.locator('ol.collections > li').filter({ has: page.getByText(title, { exact: true }) });

const consoleOrder = async (page: Page) => page.locator('ol.collections .title').allTextContents();

/**
 * Drags a row by its handle onto another row's place with the mouse, as an operator does: the
 * list scrolls by itself while the pointer is held near the window's edge.
 */
async function dragHandle(page: Page, title: string, toTitle: string): Promise<void> {
  // The button's name begins with "Move " whatever the title, so the row alone picks the handle.
  const handle = row(page, title).getByRole('button', { name: /^Move / });
  await handle.scrollIntoViewIfNeeded();
  // Bounding boxes are relative to the viewport, so this is measured after the scroll above.
  const from = (await handle.boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  const target = row(page, toTitle);
  // Holding the pointer 8 pixels below the window's top makes the list scroll upwards, so a target
  // out of view has to lie above the dragged row.
  if (!(await inView(page, target))) {
    await page.mouse.move(x, 8, { steps: 12 });
    await eventually(async () => expect(await inView(page, target)).toBe(true));
  }
  // Measured only now, because the scrolling has moved the target since the drag began.
  const to = (await target.boundingBox())!;
  // Just inside the target's upper edge, so the row is dropped in its place and pushes it down.
  // Moving in steps gives the page a series of pointer moves instead of one jump.
  await page.mouse.move(x, to.y + 4, { steps: 8 });
  await page.mouse.up();
}

journey(
  'console: an operator added on the command line signs in, publishes a collection, orders it, edits it, reads the chart and removes it; the app follows',
  async () => {
    // The catalogue before any change: later positions are counted from it, and the end of the
    // journey must arrive back at its order.
    const sample = await catalogue();
    const { page } = await open('tabletLandscape');
    // Before the first goto, or the first page would go unwatched.
    const violations = await watchPolicy(page);

    // No operator yet: the console says how to add one.
    await page.goto(`${own.url}/admin/`);
    await page.getByText('npm run catalogue -- user add NAME').waitFor();
    const added = await cli(['user', 'add', OPERATOR], `${PASSWORD}\n`);
    expect(added).toEqual({
      code: 0,
      output: `Added operator "${OPERATOR}"; they can sign in at /admin/\n`,
    });
    // The open page was drawn while there was no operator, so it is loaded again to get the
    // sign-in form.
    await page.reload();
    await page.getByLabel('Name').fill(OPERATOR);
    await page.getByLabel('Password').fill('not the password at all');
    await button(page, 'Sign in').click();
    await page.getByRole('alert').getByText('Wrong name or password').waitFor();
    expect(await page.getByText('No operator yet').count()).toBe(0);
    await page.getByLabel('Password').fill(PASSWORD);
    await button(page, 'Sign in').click();
    await page.getByText(`Signed in as ${OPERATOR}`).waitFor();
    expect(await consoleOrder(page)).toEqual(titles(sample));
    await row(page, sample[0].title).getByText('Pinned first').waitFor();

    // Upload a collection with real files: a sample DNG and sample pictures.
    const golden = path.join(own.mediaDir, 'golden-hour');
    const files = fs.readdirSync(golden);
    const dng = path.join(
      golden,
      files.find((name) => name.endsWith('.dng'))!,
    );
    // At least four pictures are needed: the first three go into the upload, the fourth is kept as
    // the replacement further down.
    const jpegs = files
      .filter((name) => name.endsWith('.jpg'))
      .map((name) => path.join(golden, name));
    const form = page.locator('section.add');
    await form.getByLabel('Title').fill(TITLE);
    // The slug is suggested from the title: lower case, with each run of other characters turned
    // into one hyphen. " <" and "> & " become a single "-" each, and the letter of each tag stays
    // as "b".
    expect(await form.getByLabel(/^Slug/).inputValue()).toBe('nocturne-b-blue-b-co');
    for (const [language, words] of [
      ['English', 'Deep blue evenings'],
      ['German (Deutsch)', 'Tiefblaue Abende'],
      ['French (Français)', 'Soirées bleu profond'],
      ['Spanish (Español)', 'Tardes de azul profundo'],
      ['Italian (Italiano)', 'Serate blu profondo'],
      ['Russian (Русский)', 'Глубокие синие вечера'],
    ]) {
      await form.getByLabel(language, { exact: true }).fill(words);
    }
    // Preset 1 gets a before and an after picture, preset 2 only a before picture, so both forms
    // of a preset go through the upload.
    await form.getByLabel('Preset file (DNG)').setInputFiles(dng);
    await form.getByLabel('Before, preset 1').setInputFiles(jpegs[0]);
    await form.getByLabel('After, preset 1 (optional)').setInputFiles(jpegs[1]);
    await button(form, 'Add a preset').click();
    await form.getByLabel('Before, preset 2').setInputFiles(jpegs[2]);
    await button(form, 'Upload and add the collection').click();
    // Said as the app will show it: the row's third tile stays empty with two presets.
    await form
      .getByText(
        `Added “${TITLE}” at position ${sample.length + 1} with 2 presets. The app’s home row has 3 tiles: one of them stays empty until it has 3 presets.`,
      )
      .waitFor();
    await row(page, TITLE).getByText('0 downloads in all · 2 presets', { exact: false }).waitFor();
    const withNew = await catalogue();
    // The list says where the app shows it in each of its orders, and which ones it hides.
    const shown = withNew.filter((c) => c.presets.length > 0);
    // Collections without presets are left out before counting, as the app doesn't show them;
    // adding 1 turns the index into a place.
    const place = (sort: 'popular' | 'new') =>
      expectedOrder(shown, sort).findIndex((c) => c.title === TITLE) + 1;
    // English ordinals, with 11, 12 and 13 as exceptions: 2 gives 2nd, 12 gives 12th, 22 gives
    // 22nd and 111 gives 111th.
    const nth = (n: number) =>
      `${n}${n % 10 === 2 && n % 100 !== 12 ? 'nd' : n % 10 === 3 && n % 100 !== 13 ? 'rd' : n % 10 === 1 && n % 100 !== 11 ? 'st' : 'th'}`;
    await row(page, TITLE)
      .getByText(`In the app: ${nth(place('popular'))} in Popular, ${nth(place('new'))} in New`)
      .waitFor();
    for (const hidden of withNew.filter((c) => c.presets.length === 0)) {
      await row(page, hidden.title).getByText('Hidden in the app: it has no presets').waitFor();
    }
    // A new collection is appended, so it is the last entry. Its id identifies it from here on,
    // whatever its position.
    const fresh = withNew.at(-1)!;
    // The array must match in length too, so this also proves that there are exactly two presets.
    expect(fresh).toMatchObject({
      title: TITLE,
      presets: [{ image: expect.any(String) }, { reference: expect.any(String) }],
    });

    // The app shows it on its home screen, its title as text.
    const app = (await open('phone')).page;
    await openApp(app, withNew);
    // With no downloads yet it comes last: down the list.
    await scrollUntilInView(app, text(app, TITLE).first(), 800, 20);

    // Drag it to the pinned first place; the app pins it.
    await dragHandle(page, TITLE, sample[0].title);
    await row(page, TITLE).getByText('Pinned first').waitFor();
    // The console may show the new order before the server has stored it, so the server is polled.
    // The snapshot that passed is returned and serves as the expected order below.
    const dragged = await eventually(async () => {
      const now = await catalogue();
      expect(now[0].id).toBe(fresh.id);
      return now;
    });
    expect(await consoleOrder(page)).toEqual(titles(dragged));
    await openApp(app, dragged);

    // By keyboard: the old first goes back to the top with Home, then one down with the arrow.
    const handle = row(page, sample[0].title).getByRole('button', { name: /^Move / });
    // Call the old first collection A. The drag left TITLE, A; Home gives A, TITLE; the down arrow
    // gives TITLE, A; the up arrow gives A, TITLE again. With the drag that makes four moves, the
    // number the audit trail is checked for later.
    await handle.focus();
    await page.keyboard.press('Home');
    await page
      .getByText(
        `${sample[0].title} moved to position 1 of ${withNew.length}, the pinned first place`,
      )
      .waitFor();
    // Moving the row must not lose the focus, or the next arrow key would never reach this handle.
    await eventually(async () =>
      expect(await handle.evaluate((element) => element === document.activeElement)).toBe(true),
    );
    await page.keyboard.press('ArrowDown');
    await page.getByText(`${sample[0].title} moved to position 2 of ${withNew.length}`).waitFor();
    // Read without polling, which relies on the message above appearing only once the move is
    // stored.
    const keyed = await catalogue();
    expect(titles(keyed).slice(0, 2)).toEqual([TITLE, sample[0].title]);
    await page.keyboard.press('ArrowUp');
    await page
      .getByText(
        `${sample[0].title} moved to position 1 of ${withNew.length}, the pinned first place`,
      )
      .waitFor();
    const reordered = await catalogue();
    expect(reordered[0].title).toBe(sample[0].title);
    await openApp(app, reordered);

    // A German description with markup; the app in German shows it as text.
    await button(row(page, TITLE), `Edit texts of ${TITLE}`).click();
    const dialog = page.getByRole('dialog', { name: `Texts of ${TITLE}` });
    await dialog.getByLabel('Description, German (Deutsch)').fill(GERMAN);
    await button(dialog, 'Save texts').click();
    await dialog.waitFor({ state: 'hidden' });
    // The English text is checked as well, to show that saving one language leaves another as it
    // was.
    expect((await catalogue()).find((c) => c.id === fresh.id)!.description).toMatchObject({
      de: GERMAN,
      en: 'Deep blue evenings',
    });
    await openApp(app, reordered);
    await button(app, en.a11y.text_menu).click();
    await text(app, 'DE').click();
    // Closes the drawer, which would otherwise lie over the list.
    await app.keyboard.press('Escape');
    await scrollUntilInView(app, text(app, TITLE).first(), 800, 20);
    await text(app, TITLE).first().click();
    // If the description were parsed as markup, its tags would be missing from textContent, so
    // equality with the raw string shows that it was rendered as text. The longer timeout allows
    // for the opening of the screen.
    await eventually(
      async () =>
        expect(await app.getByTestId('category-description').first().textContent()).toBe(GERMAN),
      BOOT_TIMEOUT_MS,
    );

    // New pictures for its first preset; a file of the wrong kind is refused with the import's words.
    const beforeReference = (await catalogue()).find((c) => c.id === fresh.id)!.presets[0]
      .reference;
    await button(row(page, TITLE), `Pictures of ${TITLE}`).click();
    const pictures = page.getByRole('dialog', { name: `Pictures of ${TITLE}` });
    const newBefore = pictures.getByLabel('New before picture').first();
    // A DNG is a valid preset file but no picture, so the refusal concerns the field it was given
    // to.
    await newBefore.setInputFiles(dng);
    await button(pictures, 'Replace pictures of preset 1').click();
    await pictures
      .getByRole('alert')
      .getByText(/must end in \.jpg, \.jpeg, \.png/)
      .waitFor();
    await newBefore.setInputFiles(jpegs[3]);
    await button(pictures, 'Replace pictures of preset 1').click();
    // A replaced picture gets a new address, so a changed reference is the sign that the upload
    // has been stored.
    const replaced = await eventually(async () => {
      const reference = (await catalogue()).find((c) => c.id === fresh.id)!.presets[0].reference;
      expect(reference).not.toBe(beforeReference);
      return reference;
    });
    // Byte for byte the uploaded file: the server passes the picture on without encoding it again.
    const served = Buffer.from(await (await fetch(replaced)).arrayBuffer());
    expect(served.equals(fs.readFileSync(jpegs[3]))).toBe(true);
    await pictures.getByRole('img', { name: 'Before, preset 1' }).waitFor();
    // The catalogue gives a full address, the console only its path, so the origin is removed
    // before comparing.
    expect(await pictures.getByRole('img', { name: 'Before, preset 1' }).getAttribute('src')).toBe(
      new URL(replaced).pathname,
    );
    await button(pictures, 'Close').click();

    // Downloads per day, seeded at known days.
    const day = (ago: number) => new Date(Date.now() - ago * 86_400_000).toISOString().slice(0, 10);
    // Opens the running server's data directly from the test, because downloads on past days can't
    // be produced through the pages.
    const repository = await openRepository(
      loadSettings({ DATA_DIR: own.dataDir, LOG_LEVEL: 'silent' }),
    );
    try {
      // The totals below follow from these rows. The last 30 days hold 4 + 6 + 2 = 12, as day 40
      // is outside; 90 days add its 9 for 21; the new collection alone has 4 + 6 = 10. The
      // repository takes numeric ids, hence the conversions.
      await consoleStorageOf(repository).addDownloadsOnDays([
        { collectionId: Number(fresh.id), day: day(0), count: 4 },
        { collectionId: Number(fresh.id), day: day(5), count: 6 },
        { collectionId: Number(sample[1].id), day: day(5), count: 2 },
        { collectionId: Number(sample[1].id), day: day(40), count: 9 },
      ]);
    } finally {
      await repository.close();
    }
    await page.getByRole('link', { name: 'Downloads' }).click();
    const total = page.getByTestId('downloads-total');
    await eventually(async () =>
      expect((await total.textContent())?.trim()).toBe(
        'All collections: 12 downloads in the last 30 days (UTC days)',
      ),
    );
    await page.getByLabel('Last 90 days').check();
    await eventually(async () =>
      expect((await total.textContent())?.trim()).toBe(
        'All collections: 21 downloads in the last 90 days (UTC days)',
      ),
    );
    await page.getByRole('combobox', { name: 'Collection' }).selectOption({ label: TITLE });
    await eventually(async () =>
      expect((await total.textContent())?.trim()).toBe(
        `${TITLE}: 10 downloads in the last 90 days (UTC days)`,
      ),
    );
    await page.getByText('The figures as a table').click();
    const dayRow = page
      .locator('table.days tr')
      .filter({ has: page.getByText(day(5), { exact: true }) });
    // Day 5 has 6 + 2 downloads in all; 6 alone shows that the table follows the chosen
    // collection.
    expect(await dayRow.locator('td').allTextContents()).toEqual([day(5), '6']);
    // One row for each day of the range, including those without a download.
    expect(await page.locator('table.days tbody tr').count()).toBe(90);
    const canvas = (await page.locator('.chart canvas').boundingBox())!;
    expect(canvas.width).toBeGreaterThan(200);
    const top = page.locator('table.top tbody tr');
    expect(await top.first().locator('td').allTextContents()).toEqual(['1', TITLE, '10']);

    // The audit trail: the command line's and the console's changes, newest first.
    await page.getByRole('link', { name: 'Audit trail' }).click();
    const actions = page.locator('table.audit tbody tr');
    await actions.first().waitFor();
    // Cells and line breaks are reduced to single spaces, so one pattern can run across several
    // columns.
    const rows = await actions.evaluateAll((trs) =>
      trs.map((tr) => (tr as HTMLElement).innerText.replace(/\s+/g, ' ')),
    );
    // The two newest rows are the picture change and the text edit right before it, so the refused
    // DNG left no row between them.
    expect(rows[0]).toMatch(
      new RegExp(`${OPERATOR} \\(console\\) collection\\.pictures collection ${fresh.id} `),
    );
    expect(rows[1]).toMatch(
      new RegExp(`${OPERATOR} \\(console\\) collection\\.edit collection ${fresh.id} `),
    );
    // One drag and three key presses.
    expect(rows.filter((r) => /collection\.move/.test(r))).toHaveLength(4);
    expect(rows.at(-1)).toMatch(/cli:\S+ \(command line\) operator\.add operator ops/);

    // Remove it, after the confirmation.
    await page.getByRole('link', { name: 'Collections' }).click();
    await button(row(page, TITLE), `Remove ${TITLE}`).click();
    const confirm = page.getByRole('dialog', { name: `Remove ${TITLE}?` });
    await button(confirm, 'Keep it').click();
    // Keeping it must leave the server's catalogue untouched, not just close the dialog.
    expect((await catalogue()).some((c) => c.id === fresh.id)).toBe(true);
    await button(row(page, TITLE), `Remove ${TITLE}`).click();
    // The same locator finds the second dialog, since it is looked up again at each use.
    await button(confirm, `Remove ${TITLE}`).click();
    await row(page, TITLE).waitFor({ state: 'detached' });
    const after = await catalogue();
    // The moves ended with the old first collection back on top, so taking the new one out
    // restores the sample order. The next journey starts from that.
    expect(titles(after)).toEqual(titles(sample));
    await openApp(app, after);
    expect(await text(app, TITLE).count()).toBe(0);

    // Sign out ends the session on the server.
    const [cookie] = await page.context().cookies();
    await button(page, 'Sign out').click();
    await page.getByLabel('Password').waitFor();
    // Sent from the test and not from the page, with the old cookie: a 401 means that the server
    // itself no longer accepts the session, whatever the browser has forgotten.
    const replay = await fetch(`${own.url}/admin/api/collections`, {
      headers: { cookie: `${cookie.name}=${cookie.value}` },
    });
    expect(replay.status).toBe(401);
    expect(await violations()).toEqual([]);
  },
  240_000,
);

/** A finger on the screen, through the DevTools protocol: touch events as a phone sends them. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The drag is vertical: x stays at its starting value and only y advances, in ten equal steps.
  // From 500 to 100 the finger passes 460, 420 and so on down to 100.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let step = 1; step <= 10; step += 1) {
    const y = from.y + ((to.y - from.y) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x, y),
    });
    // About one frame at 60 per second, so the page can react to each move before the next one.
    await page.waitForTimeout(16);
  }
  // The protocol expects an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

journey(
  'console on a phone: every page passes axe, and a finger on a handle reorders the collections',
  async () => {
    // Signs in with the operator that the journey above added, so this one can't run by itself.
    const sample = await catalogue();
    // Touch has to be enabled for the page, or the taps below would fail.
    const { page } = await open('phone', { hasTouch: true });
    const violations = await watchPolicy(page);
    await page.goto(`${own.url}/admin/`);
    await page.getByLabel('Name').waitFor();
    await expectAccessible(page, 'console sign-in');
    await page.getByLabel('Name').fill(OPERATOR);
    await page.getByLabel('Password').fill(PASSWORD);
    await button(page, 'Sign in').tap();
    await page.getByText(`Signed in as ${OPERATOR}`).waitFor();
    await expectAccessible(page, 'console collections');

    // The third collection, dragged by a finger onto the first place.
    const third = sample[2].title;
    // Both boxes are read before the finger goes down and nothing scrolls in between, so the third
    // and first rows must be on the screen together.
    const handle = (await row(page, third)
      .getByRole('button', { name: /^Move / })
      .boundingBox())!;
    const first = (await row(page, sample[0].title).boundingBox())!;
    await touchDrag(
      page,
      { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
      { x: handle.x + handle.width / 2, y: first.y + 4 },
    );
    await row(page, third).getByText('Pinned first').waitFor();
    expect(titles(await catalogue()).slice(0, 3)).toEqual([
      third,
      sample[0].title,
      sample[1].title,
    ]);
    // And back, by keyboard on the same page.
    await row(page, third)
      .getByRole('button', { name: /^Move / })
      .focus();
    // Undoes the drag while trying the remaining key. From C, A, B, D: End gives A, B, D, C; Home
    // gives C, A, B, D; two arrows down give A, C, B, D and then A, B, C, D.
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Polled, as nothing above waits for the four moves to be stored.
    await eventually(async () => expect(titles(await catalogue())).toEqual(titles(sample)));

    await button(row(page, sample[0].title), `Edit texts of ${sample[0].title}`).tap();
    await page.getByRole('dialog').waitFor();
    await expectAccessible(page, 'console texts dialog');
    // Cancelled, so the check of the dialog changes no texts.
    await button(page.getByRole('dialog'), 'Cancel').tap();
    await page.getByRole('link', { name: 'Downloads' }).tap();
    await page.getByTestId('downloads-total').waitFor();
    await expectAccessible(page, 'console downloads');
    await page.getByRole('link', { name: 'Audit trail' }).tap();
    await page.locator('table.audit').waitFor();
    await expectAccessible(page, 'console audit');
    expect(await violations()).toEqual([]);
  },
  120_000,
);
