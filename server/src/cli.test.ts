import fs from 'fs';
import http from 'http';
import path from 'path';

import {
  describe6,
  fixtureCollections,
  removeTemp,
  request,
  runScript,
  tempDir,
  testSettings,
  tinyDng,
} from '../test/helpers';
import { runCli } from './cli';
import { Repository } from './repository';
import { databaseFile, type Settings } from './settings';
import { startServer } from './start';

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

describe('the command line while the server takes reports', () => {
  it('moves, imports, seeds and removes without a lock error, and no report is lost', async () => {
    const root = tempDir();
    const settings = testSettings(root, { REPORT_RATE_LIMIT: '0' });
    const repository = new Repository(databaseFile(settings));
    repository.upsertCollections(await fixtureCollections(settings.mediaDir));
    repository.close();
    const source = path.join(root, 'incoming');
    fs.mkdirSync(source);
    fs.writeFileSync(path.join(source, 'x.dng'), tinyDng('X'));
    fs.writeFileSync(
      path.join(source, 'manifest.json'),
      JSON.stringify({
        collections: [
          { slug: 'x', title: 'X', description: describe6('x'), preset: 'x.dng', presets: [] },
        ],
      }),
    );
    const server = await startServer(settings, { seedWhenEmpty: false });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
    let acknowledged = 0;
    let running = true;
    const reporter = async () => {
      while (running) {
        const res = await request(`${server.url}/api/velmora/download/collection/1`, {
          method: 'POST',
          agent,
        });
        if (res.status === 204) acknowledged += 1;
      }
    };
    const reporters = Array.from({ length: 8 }, reporter);
    try {
      const env = { DATA_DIR: settings.dataDir, WEB_DIR: settings.webDir };
      const results = [];
      for (const args of [
        ['move', '3', '1'],
        ['import', source],
        ['move', '1', '2'],
        ['seed'],
        ['remove', '2'],
        ['move', '4', '1'],
      ]) {
        const result = await runScript('cli', args, env);
        results.push({ args, code: result.code, stderr: result.stderr });
      }
      expect(results).toEqual(results.map(({ args }) => ({ args, code: 0, stderr: '' })));
    } finally {
      running = false;
      await Promise.all(reporters);
      agent.destroy();
      await server.close();
    }
    const after = new Repository(databaseFile(settings));
    expect(acknowledged).toBeGreaterThan(0);
    expect(after.getCollection(1)!.countDownload).toBe(5 + acknowledged);
    after.close();
    removeTemp(root);
  }, 120_000);
});
