/*
 * Operators on the command line: npm run catalogue -- user add|remove|list|password
 * The password is asked for without echo on a terminal, or read from standard input (its first
 * line) when that is a pipe, for scripts.
 */
import os from 'os';

import { printable } from '../catalogue/printable';
import { NAME_RULE, operatorName } from './names';
import { hashPasswordOnce, passwordProblem } from './passwords';
import type { AuditInput, ConsoleStorage } from './storage';

/**
 * The commands speak and ask only through these functions, so a caller can run them without a
 * terminal, for instance with a list for the output and a fixed password.
 */
export type UserIo = {
  log: (line: string) => void;
  error: (line: string) => void;
  /** Asks for a password (no echo on a terminal); null when none can be read. */
  readPassword: (prompt: string) => Promise<string | null>;
};

export const USER_USAGE = `  user add NAME        add an operator of the console (asks for the password, or reads it from standard input)
  user password NAME   set a new password for an operator (ends their sessions)
  user remove NAME     remove an operator (ends their sessions)
  user list            show the operators`;

/** Who a command-line change is recorded as. */
export function cliActor(): string {
  let user = process.env.SUDO_USER || process.env.USER || '';
  try {
    user = os.userInfo().username || user;
  } catch {
    // No entry in the user database (a container, say): the environment's name will do.
  }
  // The `||` also catches an empty name, so the actor is never a bare "cli:".
  return `cli:${user || 'unknown'}`;
}

/**
 * Builds the record that is handed to storage in the same call as the change. A missing `before`
 * or `after` becomes null, and the time is taken when this is called.
 */
export const cliAudit = (
  action: string,
  subject: string,
  before: unknown,
  after: unknown,
): AuditInput => ({
  at: Date.now(),
  actor: cliActor(),
  source: 'cli',
  action,
  subject,
  before: before ?? null,
  after: after ?? null,
});

/**
 * Cuts the milliseconds: 1700000000000 gives 2023-11-14T22:13:20Z. That is 20 characters, the
 * width the list pads this column to.
 */
const when = (at: number | null) =>
  at === null ? 'never' : new Date(at).toISOString().replace(/\.\d+Z$/, 'Z');

/**
 * Reports the reason itself before it returns null, so callers only have to return exit code 1.
 */
async function newPassword(io: UserIo): Promise<string | null> {
  const password = await io.readPassword('Password: ');
  if (password === null) {
    io.error('No password was given');
    return null;
  }
  const problem = passwordProblem(password);
  if (problem) {
    io.error(problem);
    return null;
  }
  return password;
}

/** Runs `user ...`; returns the exit code. */
export async function runUserCommand(
  args: string[],
  storage: ConsoleStorage,
  io: UserIo,
): Promise<number> {
  // `rest` is kept only to notice surplus arguments.
  const [verb, rawName, ...rest] = args;
  const usage = (message: string) => {
    io.error(message);
    io.error(`Usage:\n${USER_USAGE}`);
    return 1;
  };
  if (verb === 'list') {
    if (rawName !== undefined) return usage('user list takes no arguments');
    const operators = await storage.listOperators();
    if (operators.length === 0) {
      io.log('No operators yet. Add one with: npm run catalogue -- user add NAME');
      return 0;
    }
    // At least 4, the length of the heading "name"; with "alice" as the longest name it is 5.
    const width = Math.max(4, ...operators.map((o) => o.name.length));
    io.log(`${'name'.padEnd(width)}  added                 last signed in`);
    for (const o of operators)
      io.log(`${o.name.padEnd(width)}  ${when(o.createdAt).padEnd(20)}  ${when(o.lastSignInAt)}`);
    return 0;
  }
  // Past this check the verb is add, password or remove, all of which need exactly one name. The
  // last block of the function needs no test of its own, as only remove is left by then.
  if (verb !== 'add' && verb !== 'remove' && verb !== 'password') {
    return usage(
      verb === undefined
        ? 'user needs add, password, remove or list'
        : `Unknown user command "${printable(verb)}"`,
    );
  }
  if (rawName === undefined || rest.length > 0) return usage(`user ${verb} needs one NAME`);
  // From here on the normalised name is used for lookups, records and messages. The raw one is
  // shown only through `printable`, since it may hold control characters.
  const name = operatorName(rawName);
  if (name === null) return usage(`"${printable(rawName)}" is no operator name: ${NAME_RULE}`);

  if (verb === 'add') {
    // Looked up before the prompt, so nobody types a password for a name that is taken.
    if (await storage.findOperator(name)) {
      io.error(
        `There is already an operator "${name}" (user password ${name} sets a new password)`,
      );
      return 1;
    }
    const password = await newPassword(io);
    if (password === null) return 1;
    const added = await storage.addOperator(
      name,
      await hashPasswordOnce(password),
      Date.now(),
      cliAudit('operator.add', `operator ${name}`, null, { name }),
    );
    // Another process may have added the name while the prompt was waiting, so the result of the
    // insert decides, not the earlier lookup.
    if (!added) {
      io.error(`There is already an operator "${name}"`);
      return 1;
    }
    io.log(`Added operator "${name}"; they can sign in at /admin/`);
    return 0;
  }
  if (verb === 'password') {
    if (!(await storage.findOperator(name))) {
      io.error(`There is no operator "${name}"`);
      return 1;
    }
    const password = await newPassword(io);
    if (password === null) return 1;
    // The record gets null for both states: it tells that the password changed and holds neither
    // the password nor its hash.
    await storage.setPasswordHash(
      name,
      await hashPasswordOnce(password),
      cliAudit('operator.password', `operator ${name}`, null, null),
    );
    io.log(`New password for "${name}"; their sessions have ended`);
    return 0;
  }
  // There is no prompt to spare here, so no lookup comes first; a false result from storage means
  // there was no such operator.
  if (
    !(await storage.removeOperator(
      name,
      cliAudit('operator.remove', `operator ${name}`, { name }, null),
    ))
  ) {
    io.error(`There is no operator "${name}"`);
    return 1;
  }
  io.log(`Removed operator "${name}"; their sessions have ended`);
  return 0;
}

/**
 * Reads a password: on a terminal from the keyboard without echo (twice, to catch a typing
 * slip), else the first line of standard input.
 */
export async function readPasswordFromStdin(prompt: string): Promise<string | null> {
  const stdin = process.stdin;
  // Piped input is read to its end and decoded in one go, so a character whose bytes fall into two
  // chunks stays whole. The prompt is not printed.
  if (!stdin.isTTY) {
    const chunks: Buffer[] = [];
    for await (const chunk of stdin) chunks.push(Buffer.from(chunk));
    const text = Buffer.concat(chunks).toString('utf8');
    // "secret\r\nmore" gives "secret". Empty input, or an empty first line, gives null; spaces are
    // kept.
    const line = text.split(/\r?\n/)[0];
    return line === '' ? null : line;
  }
  const ask = (label: string) =>
    new Promise<string | null>((resolve) => {
      process.stderr.write(label);
      let typed = '';
      // Raw mode stops the echo, but also line editing and the signal from Ctrl+C, so the handler
      // below has to deal with those keys itself.
      stdin.setRawMode(true);
      stdin.resume();
      stdin.setEncoding('utf8');
      // Undoes the terminal changes before it resolves: the shell would otherwise be left in raw
      // mode, and the listener would also receive the next answer. The newline is written because
      // Enter was not echoed.
      const done = (value: string | null) => {
        stdin.setRawMode(false);
        stdin.pause();
        stdin.removeListener('data', onData);
        process.stderr.write('\n');
        resolve(value);
      };
      const onData = (data: string) => {
        // One chunk may hold several characters, as with a paste; whatever follows Enter in the
        // same chunk is dropped.
        for (const char of data) {
          if (char === '\r' || char === '\n') return done(typed);
          // Ctrl+C and Ctrl+D both give up, with null as the answer.
          if (char === '\u0003' || char === '\u0004') return done(null);
          // Terminals send either code for Backspace. Spreading the string removes a whole code
          // point, where cutting one UTF-16 unit would split an emoji.
          if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
          else if (char >= ' ') typed += char;
        }
      };
      stdin.on('data', onData);
    });
  const first = await ask(prompt);
  if (first === null) return null;
  const again = await ask('Same password again: ');
  // Giving up at the second prompt returns null, which differs from `first` as well and so ends
  // here too.
  if (again !== first) {
    process.stderr.write('The two passwords differ\n');
    return null;
  }
  return first;
}
