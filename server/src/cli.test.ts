import fs from 'fs';
import path from 'path';

import {
  describe6,
  fixtureCollections,
  removeTemp,
  tempDir,
  testSettings,
  tinyDng,
} from '../test/helpers';
import { runCli } from './cli';
import { Repository } from './repository';
import { databaseFile, type Settings } from './settings';

describe('catalogue command line', () => {
  let root: string;
  let settings: Settings;
  let lines: string[];
  let errors: string[];
  const out = {
    log: (line: string) => lines.push(line),
    error: (line: string) => errors.push(line),
  };
  const run = (...args: string[]) => runCli(args, settings, out);
  const titles = () => {
    const repository = new Repository(databaseFile(settings));
    const list = repository.listCollections().map((c) => c.title);
    repository.close();
    return list;
  };

  beforeEach(async () => {
    root = tempDir();
    settings = testSettings(root);
    lines = [];
    errors = [];
    const repository = new Repository(databaseFile(settings));
    repository.upsertCollections(await fixtureCollections(settings.mediaDir));
    repository.close();
  });
  afterEach(() => removeTemp(root));

  it('lists id, position, title and downloads', async () => {
    expect(await run('list')).toBe(0);
    expect(lines[0].trim().split(/\s+/)).toEqual([
      'id',
      'position',
      'title',
      'downloads',
      'presets',
    ]);
    expect(lines.slice(1).map((line) => line.trim().split(/\s+/))).toEqual([
      ['1', '1', 'Alpha', '5', '2'],
      ['2', '2', 'Empty', '0', '0'],
      ['3', '3', 'Gamma', '2', '1'],
    ]);
  });

  it('moves and removes collections', async () => {
    expect(await run('move', '3', '1')).toBe(0);
    expect(titles()).toEqual(['Gamma', 'Alpha', 'Empty']);
    expect(await run('remove', '1')).toBe(0);
    expect(titles()).toEqual(['Gamma', 'Empty']);
  });

  it.each([
    [['move', '3', '9'], /Position must be from 1 to 3/],
    [['move', '42', '1'], /no collection with id 42/],
    [['move', 'x', '1'], /move needs an ID and a POSITION/],
    [['remove', '42'], /no collection with id 42/],
    [['remove'], /remove needs one ID/],
    [['import'], /import needs one PATH/],
    [['frobnicate'], /Unknown command "frobnicate"/],
  ])('fails %j with a message and changes nothing', async (args, message) => {
    expect(await run(...args)).toBe(1);
    expect(errors.join('\n')).toMatch(message);
    expect(titles()).toEqual(['Alpha', 'Empty', 'Gamma']);
  });

  it('imports a manifest and reports a bad one with its fields', async () => {
    const source = path.join(root, 'incoming');
    fs.mkdirSync(source);
    fs.writeFileSync(path.join(source, 'x.dng'), tinyDng('X'));
    const manifest = (title: string) =>
      JSON.stringify({
        collections: [
          { slug: 'x', title, description: describe6('x'), preset: 'x.dng', presets: [] },
        ],
      });
    fs.writeFileSync(path.join(source, 'manifest.json'), manifest(''));
    expect(await run('import', source)).toBe(1);
    expect(errors.join('\n')).toContain(
      `${path.join(source, 'manifest.json')}: collections[0].title: `,
    );

    fs.writeFileSync(path.join(source, 'manifest.json'), manifest('Imported'));
    expect(await run('import', source)).toBe(0);
    expect(lines.join('\n')).toMatch(/1 added, 0 updated/);
    expect(titles()).toEqual(['Alpha', 'Empty', 'Gamma', 'Imported']);
  });

  it('prints the usage for help', async () => {
    expect(await run('help')).toBe(0);
    expect(lines.join('\n')).toContain('move ID POSITION');
  });
});
