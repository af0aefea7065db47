/*
 * Exercises the operator commands in three ways: as a separate process with piped input, as direct
 * `runCli` calls, and under `script`, which supplies a terminal. The first two run once for each
 * entry of BACKENDS, the terminal test once with its own DATA_DIR. In the backend group a test
 * starts from a new temporary folder with the fixture collections stored. Results are read back
 * from the database after the command has ended, through a repository opened for that read and
 * closed again.
 */
import { spawn, spawnSync } from 'child_process';
import path from 'path';

import { BACKENDS } from '../../test/backends';
import { fixtureCollections, removeTemp, tempDir, testSettings } from '../../test/helpers';
import { runCli } from '../cli';
import { openRepository } from '../storage';
import type { Settings } from '../settings';
import { PasswordPool } from './passwordPool';
import { verifyPassword } from './passwords';
import { consoleStorageOf } from './storageOf';

// Starting Node with tsx takes far longer than a plain call, and the terminal test may wait about
// 20 seconds for each of its two prompts, well over Jest's default of 5 seconds.
jest.setTimeout(60_000);

/**
 * Shared by the hash checks of both groups, which await one check at a time, so one thread is
 * enough.
 */
const passwords = new PasswordPool({ threads: 1, queue: 4 });
afterAll(() => passwords.close());

/**
 * This is the TypeScript source, so the child process below has to load tsx before it can run it.
 */
const CLI = path.join(__dirname, '..', 'cli.ts');

/** The command line in a process of its own, `input` on its standard input (a pipe). */
function cli(env: Record<string, string>, args: string[], input: string) {
  // Resolves whatever the exit code, so that refusals can be asserted too; it rejects only on the
  // child's 'error' event. The code is null when a signal ended the process.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    // The environment is built from nothing but PATH and the values given here, so settings in the
    // shell that runs the tests don't reach the command. `env` is spread last and wins over the
    // defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', LOG_LEVEL: 'silent', ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // 'close' comes after the output streams have ended, while 'exit' may come before; waiting for
    // it keeps the end of stdout and stderr from being lost.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // The command reads its piped input to the end before it takes the first line, so the pipe
    // must be closed even when `input` is empty, or it would wait for ever.
    child.stdin.end(input);
  });
}

describe.each(BACKENDS)('operators on the command line on $name', (backend) => {
  let root: string;
  let env: Record<string, string>;
  let settings: Settings;
  // Closes the repository in `finally`, so a failing read or expectation leaves no connection open
  // for the next test.
  const withStorage = async <T>(
    work: (storage: ReturnType<typeof consoleStorageOf>) => Promise<T>,
  ) => {
    const repository = await openRepository(settings);
    try {
      return await work(consoleStorageOf(repository));
    } finally {
      await repository.close();
    }
  };

  beforeEach(async () => {
    root = tempDir();
    // The same `env` goes to the child process and into `settings`, so the command and the checks
    // open the same database.
    env = { DATA_DIR: path.join(root, 'data'), ...(await backend.env()) };
    settings = testSettings(root, env);
    const repository = await openRepository(settings);
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    await repository.close();
  });
  afterEach(() => removeTemp(root));

  it('adds an operator with the password from standard input, stored as a scrypt hash', async () => {
    // The capital in "Alice" and the second input line are deliberate: the name must come back in
    // lower case, and only the first line may count as the password.
    const added = await cli(
      env,
      ['user', 'add', 'Alice'],
      'a long and good password\nignored line\n',
    );
    expect(added).toEqual({
      code: 0,
      stdout: 'Added operator "alice"; they can sign in at /admin/\n',
      stderr: '',
    });
    const stored = await withStorage((storage) => storage.findOperator('alice'));
    expect(stored?.passwordHash).toMatch(/^scrypt\$15\$8\$1\$/);
    expect(stored?.passwordHash).not.toContain('a long and good password');
    expect(await verifyPassword(passwords, 'a long and good password', stored!.passwordHash)).toBe(
      true,
    );
    expect(await verifyPassword(passwords, 'ignored line', stored!.passwordHash)).toBe(false);

    const list = await cli(env, ['user', 'list'], '');
    expect(list.code).toBe(0);
    // Row 0 is the heading, so row 1 is the first operator. The pattern allows no fraction of a
    // second, and "never" stands for a sign-in time of null.
    expect(list.stdout.split('\n')[1]).toMatch(/^alice\s+\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ\s+never$/);
  });

  // Each row fails at a different check or with a different name. The last one puts an escape
  // character in the name, which must come back as the visible text \x1b instead of reaching the
  // terminal.
  it.each([
    [['user', 'add', 'bob'], 'short\n', 'The password must be at least 12 characters long'],
    [['user', 'add', 'bob'], '', 'No password was given'],
    [['user', 'add', '../bob'], 'a long and good password\n', '"../bob" is no operator name'],
    [['user', 'add', 'x'.repeat(65)], 'a long and good password\n', 'is no operator name'],
    [['user', 'add'], '', 'user add needs one NAME'],
    [['user', 'remove', 'nobody'], '', 'There is no operator "nobody"'],
    [['user', 'frobnicate', 'bob'], '', 'Unknown user command "frobnicate"'],
    [
      ['user', 'add', 'eve\u001b[2J'],
      'a long and good password\n',
      '"eve\\x1b[2J" is no operator name',
    ],
  ])('refuses %j with %j: %s', async (args, input, message) => {
    const result = await cli(env, args, input);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(message);
    // An exit code of 1 alone would not prove that nothing was stored.
    expect(await withStorage((storage) => storage.listOperators())).toEqual([]);
  });

  it('refuses a second operator of the same name, removes one, and records it all', async () => {
    // Both output functions push to one list, so `lines.at(-1)` is the latest message whether it
    // was logged or reported as an error.
    const lines: string[] = [];
    const out = {
      log: (l: string) => lines.push(l),
      error: (l: string) => lines.push(l),
      readPassword: async () => 'a long and good password',
    };
    expect(await runCli(['user', 'add', 'carol'], settings, out)).toBe(0);
    // "CAROL" becomes "carol" before the lookup, so it counts as the same operator.
    expect(await runCli(['user', 'add', 'CAROL'], settings, out)).toBe(1);
    expect(lines.at(-1)).toBe(
      'There is already an operator "carol" (user password carol sets a new password)',
    );
    expect(await runCli(['move', '3', '1'], settings, out)).toBe(0);
    expect(await runCli(['remove', '2'], settings, out)).toBe(0);
    expect(await runCli(['user', 'remove', 'carol'], settings, out)).toBe(0);
    const records = await withStorage((storage) => storage.listAuditRecords({ limit: 10 }));
    // The newest record comes first. Five commands ran but only four records exist, because the
    // refused second add returned before it wrote anything.
    expect(records.map((r) => [r.source, r.action, r.subject])).toEqual([
      ['cli', 'operator.remove', 'operator carol'],
      ['cli', 'collection.remove', 'collection 2 empty'],
      ['cli', 'collection.move', 'collection 3 gamma'],
      ['cli', 'operator.add', 'operator carol'],
    ]);
    expect(records.every((r) => /^cli:\S+$/.test(r.actor))).toBe(true);
    // Counted from the newest, record 2 is the move and record 1 the removal of the collection.
    expect(records[2]).toMatchObject({ before: { position: 3 }, after: { position: 1 } });
    expect(records[1].before).toMatchObject({ slug: 'empty', title: 'Empty' });
  });
});

/**
 * `spawnSync` doesn't throw when the program is missing; its status is then null, so the terminal
 * test is skipped.
 */
const hasScript = spawnSync('script', ['--version']).status === 0;

(hasScript ? describe : describe.skip)('the password prompt on a terminal', () => {
  it('asks twice and echoes nothing of the password', async () => {
    const root = tempDir();
    try {
      const dataDir = path.join(root, 'data');
      // `script` gives the command line a terminal; the password is typed into it.
      const command = `DATA_DIR=${dataDir} LOG_LEVEL=silent ${process.execPath} --import tsx ${CLI} user add dave`;
      // With -e `script` passes on the command's exit code, without which the check for 0 would
      // prove nothing; with -f it flushes its output at once, so a prompt can be seen while the
      // command waits.
      const child = spawn('script', ['-qfec', command, '/dev/null'], {
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      let seen = '';
      // The prompts go to stderr, yet they show up here because both streams of the command end in
      // the one terminal.
      child.stdout.on('data', (chunk: Buffer) => (seen += chunk.toString()));
      // Looks every 100 ms, at most 200 times, then fails with everything seen so far, quoted so
      // that control characters show.
      const waitFor = async (text: string) => {
        for (let i = 0; i < 200 && !seen.includes(text); i += 1)
          await new Promise((r) => setTimeout(r, 100));
        if (!seen.includes(text)) throw new Error(`No "${text}" in ${JSON.stringify(seen)}`);
      };
      await waitFor('Password: ');
      // The Enter key sends a carriage return in raw mode, and that is what ends a prompt.
      child.stdin.write('terminal secret 123\r');
      await waitFor('Same password again: ');
      child.stdin.write('terminal secret 123\r');
      const code = await new Promise((resolve) => child.on('close', resolve));
      expect(code).toBe(0);
      expect(seen).toContain('Added operator "dave"');
      expect(seen).not.toContain('terminal secret');
      const repository = await openRepository(testSettings(root, { DATA_DIR: dataDir }));
      try {
        const dave = await consoleStorageOf(repository).findOperator('dave');
        expect(await verifyPassword(passwords, 'terminal secret 123', dave!.passwordHash)).toBe(
          true,
        );
      } finally {
        await repository.close();
      }
    } finally {
      removeTemp(root);
    }
  });
});
