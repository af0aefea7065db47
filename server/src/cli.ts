/*
 * The operator's command line: npm run catalogue -- COMMAND
 * Works on the database of the settings (DATABASE_URL, else the SQLite file in DATA_DIR) and the
 * media folder (MEDIA_DIR), also while the server runs: every server process notices the change
 * within 100 ms (see ServedCatalogue in catalogue/catalogue.ts).
 */
import fs from 'fs';

import {
  importCollections,
  moveCollection,
  removeCollection,
  seedCatalogue,
  type ChangeContext,
} from './catalogue/changes';
import { ChangeRefused } from './catalogue/staging';
import { consoleStorageOf } from './console/storageOf';
import { cliActor, readPasswordFromStdin, runUserCommand, USER_USAGE } from './console/users';
import { findLeftovers } from './catalogue/leftovers';
import { openRepository, isUnavailableError } from './storage';
import { damagedMedia, missingMediaLine } from './media/mediaCheck';
import { MediaFolder } from './media/mediaFolder';
import { printable, printableLines } from './catalogue/printable';
import { ManifestError } from './catalogue/importer';
import {
  isBusyError,
  SqliteRepository,
  STORAGE_EXIT_CODE,
  StorageError,
  type Repository,
} from './storage';
import { databaseFile, loadSettings, SettingsError, type Settings } from './settings';

/**
 * Printed as a result by help, and on the error output after a command with wrong arguments. The
 * list is kept by hand, so a new case in runCli needs its line here.
 */
export const USAGE = `Usage: npm run catalogue -- COMMAND

Commands:
  seed                 add the sample catalogue (or bring its collections back to their sample state)
  import PATH          add or update collections from a manifest JSON (or a folder with manifest.json)
  list                 show id, position, title and downloads of every collection
  check                check that every media file of the catalogue is in MEDIA_DIR
  remove ID            remove a collection
  move ID POSITION     move a collection to a position (1 is the pinned first collection)
  migrate              copy the SQLite catalogue of DATA_DIR, with its counts, into DATABASE_URL
${USER_USAGE}
  help                 show this text`;

/**
 * Where a command writes: results and progress to log, refusals and problems to error. The console
 * fits this type and is the default of runCli.
 */
export type Output = {
  log: (line: string) => void;
  error: (line: string) => void;
  /** Asks for a password; by default from the terminal without echo, or standard input. */
  readPassword?: (prompt: string) => Promise<string | null>;
};

/**
 * Null for a missing argument and for anything but plain digits without a leading zero, 16 at the
 * most: "42" gives 42, while "0", "007", "+3" and "1.5" give null.
 */
const positiveInteger = (text: string | undefined): number | null =>
  text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;

/**
 * Lays rows out in columns two spaces apart. The first row sets the number of columns, so there
 * must be at least one row and none may be shorter. The third column, the title, is aligned left
 * and the others right.
 */
function table(rows: string[][]): string[] {
  // The widest cell of a column, heading included: under "position", 8 characters wide, the cell
  // "1" gets 7 spaces in front.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, column) =>
        column === 2 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd(),
  );
}

/** One line for a database that cannot be used now; anything else is a fault and is rethrown. */
function storageFailure(error: unknown, settings: Settings, out: Output): number {
  if (error instanceof StorageError) {
    out.error(error.message);
  } else if (isBusyError(error)) {
    out.error(
      `The database ${databaseFile(settings)} is busy with another process's writes (the server?); the catalogue was not changed, try again`,
    );
  } else if (isUnavailableError(error)) {
    out.error(
      `The PostgreSQL database of DATABASE_URL cannot be reached or did not answer in time (${(error as Error).message}); the catalogue was not changed`,
    );
  } else {
    // Not a storage problem, so it is left to the caller of runCli; started from the shell, that
    // is the handler at the end, which prints the whole error.
    throw error;
  }
  return STORAGE_EXIT_CODE;
}

/** An output that escapes every control character it is given (line breaks between lines stay). */
const shielded = (out: Output): Output => ({
  // Line breaks pass here, so a value that must stay on one line has to go through printable
  // before it is put into a message. Text escaped that way is not escaped twice, since the escape
  // is made of ordinary characters.
  log: (line) => out.log(printableLines(line)),
  error: (line) => out.error(printableLines(line)),
  readPassword: out.readPassword,
});

/** Runs one command; returns the exit code. */
export async function runCli(
  args: string[],
  settings: Settings,
  terminal: Output = console,
): Promise<number> {
  // Titles, file names and database messages reach the operator's terminal as text, never as commands.
  const out = shielded(terminal);
  const [command, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    out.log(USAGE);
    // Both print the same text, but a call without a command counts as a mistake and exits with 1,
    // while asking for help exits with 0.
    return command === undefined ? 1 : 0;
  }
  // Returns the exit code, so that a command can refuse its arguments and end in one statement.
  const usageError = (message: string) => {
    out.error(message);
    out.error(USAGE);
    return 1;
  };

  // Handled before the shared repository is opened, because migrate works on two databases and
  // opens and closes both itself.
  if (command === 'migrate') {
    if (rest.length !== 0) return usageError('migrate takes no arguments');
    try {
      // The await is needed: without it a rejected promise would leave this block before the catch
      // could turn it into a message.
      return await migrate(settings, out);
    } catch (error) {
      return storageFailure(error, settings, out);
    }
  }

  let repository: Repository;
  try {
    // Has a try of its own because there is no repository to close yet when opening fails; the
    // finally further down needs one.
    repository = await openRepository(settings);
  } catch (error) {
    return storageFailure(error, settings, out);
  }
  // Changes are recorded in the audit trail as the command line's user; every server process
  // notices them by itself.
  const context: ChangeContext = {
    repository,
    mediaDir: settings.mediaDir,
    dataDir: settings.dataDir,
    changed: () => {},
    now: Date.now,
  };
  const actor = { name: cliActor(), source: 'cli' } as const;
  try {
    switch (command) {
      case 'seed': {
        // The log is handed over as a bare function. That works because shielded builds it as a
        // closure that does not depend on this.
        const result = await seedCatalogue(context, actor, out.log);
        out.log(`Sample catalogue: ${result.created} added, ${result.updated} updated`);
        return 0;
      }
      case 'import': {
        if (rest.length !== 1) return usageError('import needs one PATH');
        // Prints nothing itself: the import reports its progress and its totals through the log it
        // is given.
        await importCollections(context, actor, rest[0], out.log);
        return 0;
      }
      case 'list': {
        const collections = await repository.catalogue.listCollections();
        if (collections.length === 0) {
          out.log(
            'The catalogue is empty. Run "npm run catalogue -- seed" for the sample catalogue.',
          );
          return 0;
        }
        // Titles are escaped before table measures them. A line break in a title thus counts as
        // the four characters \x0a, and the row stays on one line with its columns in place.
        const rows = [['id', 'position', 'title', 'downloads', 'presets']].concat(
          collections.map((c) => [
            String(c.id),
            String(c.position),
            printable(c.title),
            String(c.countDownload),
            String(c.presets.length),
          ]),
        );
        table(rows).forEach((line) => out.log(line));
        return 0;
      }
      case 'check': {
        if (rest.length !== 0) return usageError('check takes no arguments');
        const collections = await repository.catalogue.listCollections();
        const folder = new MediaFolder(settings.mediaDir);
        let broken = 0;
        for (const collection of collections) {
          const damaged = await damagedMedia(collection, folder);
          if (damaged.length === 0) continue;
          broken += 1;
          // The line these names go into already says that files are missing, so only another kind
          // of problem is added in brackets: a missing a.jpg is shown as it is, a damaged one with
          // its problem behind it.
          const files = damaged.map(({ file, problem }) =>
            problem === 'missing' ? file : `${file} (${problem})`,
          );
          // Files that are not there as files leave the collection out; damaged ones are refused.
          const leftOut = damaged.some(({ problem }) => problem !== 'does not match its name');
          out.error(
            `${missingMediaLine(collection, files)}; ${leftOut ? 'the server leaves it out' : 'the server refuses to serve them'}`,
          );
        }
        // Looked for even when collections are broken, so one run shows the operator everything
        // there is to mend.
        const leftovers = findLeftovers(settings.mediaDir, settings.dataDir);
        for (const leftover of leftovers) {
          out.error(
            `${leftover.kind === 'media file' ? 'A media file' : 'A staging folder'} left by an import or upload that was stopped: ${printable(leftover.path)} (the server removes it when it starts)`,
          );
        }
        // Counts collections, not files: one collection with three damaged files adds 1.
        if (broken > 0) {
          out.error(
            `${broken} of ${collections.length} collections miss media files in ${settings.mediaDir}: import them again or put the files back`,
          );
          return 1;
        }
        // Leftovers alone make the check fail too, although no collection is affected, so the
        // closing line below is printed only when nothing at all was found.
        if (leftovers.length > 0) return 1;
        out.log(
          `All ${collections.length} collections have their media files in ${settings.mediaDir}, whole and as their names say`,
        );
        return 0;
      }
      case 'remove': {
        const id = positiveInteger(rest[0]);
        // An extra argument is refused and not ignored: "remove 3 4" removes nothing.
        if (id === null || rest.length !== 1)
          return usageError('remove needs one ID (a positive whole number)');
        // An id that is not in the catalogue ends in the catch below with a message and exit code
        // 1, so the line after this is printed only for a removal that took place.
        await removeCollection(context, actor, id);
        out.log(`Removed collection ${id}`);
        return 0;
      }
      case 'move': {
        const id = positiveInteger(rest[0]);
        const position = positiveInteger(rest[1]);
        if (id === null || position === null || rest.length !== 2) {
          return usageError('move needs an ID and a POSITION (positive whole numbers)');
        }
        // Only the form of the numbers was checked so far. Whether the position exists is decided
        // here: 9 in a catalogue of three passes the test above and is refused with the range from
        // 1 to 3.
        await moveCollection(context, actor, id, position);
        out.log(`Moved collection ${id} to position ${position}`);
        return 0;
      }
      case 'user':
        // The await keeps the repository open while the command runs; returning the bare promise
        // would let the finally below close it at once.
        return await runUserCommand(rest, consoleStorageOf(repository), {
          log: out.log,
          error: out.error,
          readPassword: out.readPassword ?? readPasswordFromStdin,
        });
      default:
        return usageError(`Unknown command "${printable(command)}"`);
    }
  } catch (error) {
    // Refusals of what the operator asked for: the message is enough, and the exit code is 1.
    // Other errors go on to storageFailure, which tells an unusable database from a fault.
    if (
      error instanceof ManifestError ||
      error instanceof ChangeRefused ||
      error instanceof RangeError
    ) {
      out.error(error.message);
      return 1;
    }
    return storageFailure(error, settings, out);
  } finally {
    // Runs on each way out of the switch, usage errors and rethrown faults included.
    await repository.close();
  }
}

/** Totals that must come out the same on both sides of a migration. */
async function totals(repository: Repository) {
  // Counts only what the listed collections hold. Downloads of a removed collection are therefore
  // in neither total, even though their days are copied.
  const collections = await repository.catalogue.listCollections();
  return {
    collections: collections.length,
    presets: collections.reduce((sum, c) => sum + c.presets.length, 0),
    downloads: collections.reduce((sum, c) => sum + c.countDownload, 0),
  };
}

/** Copies the SQLite catalogue, ids and counts included, into an empty PostgreSQL catalogue. */
async function migrate(settings: Settings, out: Output): Promise<number> {
  if (!settings.databaseUrl) {
    out.error('migrate needs DATABASE_URL: the PostgreSQL database to copy into');
    return 1;
  }
  const file = databaseFile(settings);
  // Checked before the file is opened, so that a wrong DATA_DIR is reported as such and not taken
  // for an empty catalogue.
  if (!fs.existsSync(file)) {
    out.error(`There is no SQLite catalogue at ${file} (set DATA_DIR to its folder)`);
    return 1;
  }
  const source = new SqliteRepository(file);
  try {
    // DATABASE_URL is known to be set here, so these settings open PostgreSQL and not the SQLite
    // file. Each database has its own try, so the source is closed even when the target cannot be
    // opened.
    const target = await openRepository(settings);
    try {
      // The copy keeps the ids of the source, which could clash with those of collections already
      // there. This also stops a second run after a successful one.
      if ((await target.catalogue.countCollections()) > 0) {
        out.error('The PostgreSQL catalogue is not empty: migrate copies into an empty one only');
        return 1;
      }
      const collections = await source.catalogue.listCollections();
      // The next id goes along because the collections alone do not show it: with 1 and 2 left
      // after 3 was removed, the next must still be 4.
      await target.catalogue.restoreCollections(collections, await source.catalogue.nextId());
      await target.reports.restoreDownloadDays(await source.reports.downloadDays());
      // Both sides are read again after the copy, so the comparison rests on what PostgreSQL
      // really holds and not on the list that was sent.
      const [from, to] = await Promise.all([totals(source), totals(target)]);
      const line = (t: typeof from) =>
        `${t.collections} collections, ${t.presets} presets, ${t.downloads} downloads`;
      out.log(`SQLite (${file}): ${line(from)}`);
      out.log(`PostgreSQL: ${line(to)}`);
      // Comparing the texts is enough, because both objects come from totals and so have the same
      // numeric fields in the same order.
      if (JSON.stringify(from) !== JSON.stringify(to)) {
        out.error('The copy differs from the SQLite catalogue');
        return 1;
      }
      out.log(
        'Migrated. Media files stay where they are: MEDIA_DIR (or MEDIA_BASE_URL) serves them.',
      );
      return 0;
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}

// True only when started as a program. The tests import runCli from here and must not set off a
// command by doing so.
if (require.main === module) {
  let settings: Settings | null = null;
  try {
    settings = loadSettings();
  } catch (error) {
    // Wrong settings are the operator's to correct, so the message will do; any other error is
    // printed whole, with its stack.
    console.error(error instanceof SettingsError ? error.message : error);
    process.exitCode = 1;
  }
  // Still null when loading failed; the exit code is already set then, and the process ends by
  // itself.
  if (settings) {
    runCli(process.argv.slice(2), settings).then(
      (code) => {
        // Sets the code and lets the process end on its own, since process.exit could cut off
        // output that is still being written.
        process.exitCode = code;
      },
      (error) => {
        // Reached by the faults storageFailure throws again and by a failure to close the
        // repository.
        console.error(error);
        process.exitCode = 1;
      },
    );
  }
}
