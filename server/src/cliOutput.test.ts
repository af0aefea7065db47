/*
 * What the operator's terminal is sent: titles, file names and problems are shown as text, never
 * as escape sequences, and a manifest with a flood of problems prints a screenful.
 */
import fs from 'fs';
import path from 'path';

import {
  describe6,
  fixtureCollections,
  removeTemp,
  runScript,
  tempDir,
  testSettings,
  tinyDng,
  tinyJpeg,
} from '../test/helpers';
import { runCli } from './cli';
import { MAX_PRINTED_PROBLEMS } from './catalogue/printable';
import type { Settings } from './settings';
import { openRepository } from './storage';

jest.setTimeout(60_000);

/** What a hostile manifest or database row could carry: colours, a screen clear, a rewritten line, a NUL. */
const HOSTILE = 'Evil\u001b[31mRed\u001b[2J\rFake line\nImported: 99 added\u0000\u009b\u202eend';
/** Nothing that a terminal would act on: no control character but line breaks between lines. */
const TERMINAL_CONTROLS = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/;

describe('the command line on a terminal', () => {
  let root: string;
  let settings: Settings;
  beforeEach(async () => {
    root = tempDir();
    settings = testSettings(root);
  });
  afterEach(() => removeTemp(root));

  it('lists a title with escape sequences, CR, LF and NUL as visible text on one line', async () => {
    const repository = await openRepository(settings);
    // The title goes into the catalogue directly, not through a manifest, so this test covers how
    // `list` prints a stored row whatever put it there.
    const [alpha, ...rest] = await fixtureCollections(settings.mediaDir);
    await repository.catalogue.upsertCollections([{ ...alpha, title: HOSTILE }, ...rest]);
    await repository.close();
    const result = await runScript('cli', ['list'], {
      DATA_DIR: settings.dataDir,
      MEDIA_DIR: settings.mediaDir,
    });
    expect(result.code).toBe(0);
    expect(result.stdout).not.toMatch(TERMINAL_CONTROLS);
    // trimEnd drops the closing line break, which would otherwise give split an empty last
    // element. TERMINAL_CONTROLS lets LF through, so an LF printed raw from the title is caught by
    // the count below: it would make five lines instead of four.
    const lines = result.stdout.trimEnd().split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[1]).toContain(
      'Evil\\x1b[31mRed\\x1b[2J\\x0dFake line\\x0aImported: 99 added\\x00\\x9b\\u202eend',
    );
  });

  it('shows the title of an import in progress, and the problems of a manifest, as text', async () => {
    const source = path.join(root, 'source');
    fs.mkdirSync(source);
    fs.writeFileSync(path.join(source, 'look.dng'), tinyDng('Look'));
    fs.writeFileSync(path.join(source, 'before.jpg'), await tinyJpeg('#808080'));
    const manifest = (collections: unknown[]) =>
      fs.writeFileSync(path.join(source, 'manifest.json'), JSON.stringify({ collections }));
    // `extra` is spread last, so it can replace a default such as `preset`.
    const collection = (slug: string, extra: Record<string, unknown> = {}) => ({
      slug,
      title: HOSTILE,
      description: describe6(slug),
      preset: 'look.dng',
      presets: [{ reference: 'before.jpg' }],
      ...extra,
    });
    const printed: string[] = [];
    // Both channels fill one array, so the checks below cover progress lines as well as problems.
    const out = { log: (l: string) => printed.push(l), error: (l: string) => printed.push(l) };

    // Only the title is odd here, and the import still succeeds: such a title is no reason to
    // refuse a manifest, so it does reach the output.
    manifest([collection('fine')]);
    expect(await runCli(['import', source], settings, out)).toBe(0);
    // No preset file of this name is in the folder, so the import fails with a problem that quotes
    // the name, here an ESC ] sequence ended by BEL (\x07).
    manifest([collection('named', { preset: `\u001b]0;owned\u0007.dng` })]);
    expect(await runCli(['import', source], settings, out)).toBe(1);
    const text = printed.join('\n');
    expect(text).not.toMatch(TERMINAL_CONTROLS);
    expect(text).toContain('Evil\\x1b[31mRed');
    expect(text).toContain('"\\x1b]0;owned\\x07.dng"');
  });

  it(`prints the first ${MAX_PRINTED_PROBLEMS} problems of a manifest and how many more there are`, async () => {
    const source = path.join(root, 'many');
    fs.mkdirSync(source);
    // Each slug differs (s0 to s2999), so the total rests on the per-entry problems alone.
    const bad = Array.from({ length: 3000 }, (_, i) => ({ slug: `s${i}`, title: '' }));
    fs.writeFileSync(path.join(source, 'manifest.json'), JSON.stringify({ collections: bad }));
    const errors: string[] = [];
    const out = { log: () => undefined, error: (line: string) => errors.push(line) };
    expect(await runCli(['import', source], settings, out)).toBe(1);
    // Joined and split again, the count is of printed lines, whether a call to `error` carried one
    // line or many.
    const lines = errors.join('\n').split('\n');
    const problems = lines.filter((line) => line.includes('manifest.json: collections['));
    expect(problems).toHaveLength(MAX_PRINTED_PROBLEMS);
    // Each entry lacks three fields and has an empty title: four problems apiece.
    expect(lines).toContain(`  … and ${3000 * 4 - MAX_PRINTED_PROBLEMS} more problems`);
    // This leaves room for at most four lines besides the printed problems, the `more problems`
    // line among them.
    expect(lines.length).toBeLessThan(MAX_PRINTED_PROBLEMS + 5);
  });
});
