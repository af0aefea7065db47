import { createHash } from 'crypto';
import { promisify } from 'util';
import zlib from 'zlib';

import { missingMedia, missingMediaLine } from '../media/mediaCheck';
import type { Repository, StoredCollection } from '../storage';

/** How long download counts in the served body may trail the database. */
export const COUNT_LAG_MS = 1000;
/**
 * How long a commit by another process (the command line, another server process or machine) may
 * go unseen. The database's change version is asked about once per window rather than on every
 * request: the query costs more than the rest of a 304 answer. Under load the next check starts
 * early by as long as the last one took, so answers seldom wait for it.
 */
export const VERSION_CHECK_MS = 100;
/**
 * Distinct base addresses kept at once. The bases come from the server's own allowed hosts (see
 * hosts.ts), so this is a safety bound; the least recently asked-for base goes first.
 */
export const MAX_BASES = 16;
/**
 * How long an answer waits for a check of the database that is due before it is given the body
 * in memory: a database that is slow or does not answer (stopped, cut off) holds up no answer
 * for longer, and neither does a large catalogue whose new bodies are still being made. (Answers
 * after a change through this process itself still wait for it.)
 */
export const CHECK_WAIT_MS = VERSION_CHECK_MS;
/** While a collection is left out for a missing file, how often its files are looked for again. */
export const MEDIA_RECHECK_MS = 1000;

/** Where the media files live, to leave out collections whose files are missing. */
export type MediaWatch = { dir: string; warn: (line: string) => void };

export type Encoding = 'br' | 'gzip' | 'identity';

const compressors: Record<Exclude<Encoding, 'identity'>, (json: Buffer) => Promise<Buffer>> = {
  br: (json) =>
    promisify(zlib.brotliCompress)(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  gzip: (json) => promisify(zlib.gzip)(json, { level: 9 }),
};

/** One rendering of the catalogue for one base address. */
export class CatalogueBody {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly json: Buffer) {
    this.etag = `W/"${createHash('sha1').update(json).digest('base64url')}"`;
    this.encoded.set('identity', Promise.resolve(json));
  }

  /** The encodings asked for so far. */
  get encodings(): Encoding[] {
    return [...this.encoded.keys()];
  }

  /** Resolves once every encoding asked for so far is made (whether or not it could be). */
  async ready(): Promise<void> {
    await Promise.all([...this.encoded.values()].map((body) => body.catch(() => undefined)));
  }

  /**
   * The body in the given encoding, compressed once and kept. Compression runs off the main
   * thread (brotli at this size takes tens of milliseconds), so other requests go on meanwhile.
   */
  in(encoding: Encoding): Promise<Buffer> {
    let body = this.encoded.get(encoding);
    if (!body) {
      body = compressors[encoding as Exclude<Encoding, 'identity'>](this.json);
      this.encoded.set(encoding, body);
      body.catch(() => this.encoded.delete(encoding));
    }
    return body;
  }
}

/** The answer's records, with media addresses joined to the base. */
export function answerRecords(collections: StoredCollection[], mediaBase: string) {
  const url = (relative: string) =>
    `${mediaBase}/${relative.split('/').map(encodeURIComponent).join('/')}`;
  return collections.map((collection) => ({
    id: collection.id,
    title: collection.title,
    description: collection.description,
    preset: url(collection.presetPath),
    presets: collection.presets.map((preset) =>
      preset.imagePath === null
        ? { reference: url(preset.referencePath) }
        : { image: url(preset.imagePath), reference: url(preset.referencePath) },
    ),
    createdAt: collection.createdAt,
    countDownload: collection.countDownload,
  }));
}

/**
 * Serves the catalogue from memory. The rows are read again only when something changed: at once
 * after a change of the catalogue through this process, within VERSION_CHECK_MS after a change by
 * another process or machine on the same database (each answer begun later than that waits for
 * the check), and at most once per COUNT_LAG_MS after download reports (on a shared database,
 * reports of other processes too).
 */
export class ServedCatalogue {
  private rows: StoredCollection[] = [];
  /** The rows served: those whose media files are all there. */
  private visible: StoredCollection[] = [];
  /** Collections left out, with the files they miss. */
  private leftOut = new Map<number, string[]>();
  private mediaCheckedAt = -Infinity;
  private stale = true;
  /** Per base: each record's JSON up to its download count (the only part reports change). */
  private heads = new Map<string, string[]>();
  private bodies = new Map<string, CatalogueBody>();
  private readAt = -Infinity;
  private countsDirty = false;
  private seenVersion = -1;
  private checkedAt = -Infinity;
  private refreshing: Promise<void> | null = null;
  /** While a check is on its way: from when answers wait for it (at once for a check that was due). */
  private waitFrom = -Infinity;
  /** How long the last check took. */
  private lead = 0;
  /** Read by `load` and not yet checked since: the next answer waits for its check. */
  private preloaded = false;

  constructor(
    private readonly repository: Repository,
    private readonly now: () => number = Date.now,
    private readonly media: MediaWatch | null = null,
    /** Told of a failed check while the catalogue read before goes on being served. */
    private readonly onStaleError: (error: unknown) => void = () => {},
  ) {}

  /** Ids of the collections left out of the answer until their missing media files are back. */
  get leftOutIds(): number[] {
    return [...this.leftOut.keys()];
  }

  /**
   * Reads the catalogue now: a process does so before it serves, so that a database away later
   * (a restart, a failover) still leaves it something to answer from memory.
   */
  async load(): Promise<void> {
    const now = this.now();
    this.refreshing ??= this.refresh(now, now).finally(() => {
      this.refreshing = null;
    });
    await this.refreshing;
    // The first answer still waits for a check of its own, as it would with nothing in memory
    // (a change made meanwhile shows in it); only when that check fails is this read served.
    this.checkedAt = -Infinity;
    this.preloaded = true;
  }

  /** The catalogue changed (import, removal, move): read it again before the next answer. */
  invalidate(): void {
    this.stale = true;
  }

  /** A download was counted: the next answer after the lag window reads the counts again. */
  countsChanged(): void {
    this.countsDirty = true;
  }

  /** Whether the catalogue has been read at least once and nothing marked it stale since. */
  get loaded(): boolean {
    return !this.stale;
  }

  /**
   * The body for media addresses below `mediaBase` (e.g. "http://host:8080/media"): at once from
   * memory, or after a check of the database when one is due.
   */
  body(mediaBase: string): CatalogueBody | Promise<CatalogueBody> {
    const now = this.now();
    if (this.refreshing === null) {
      const dueAt = this.dueAt();
      // The check starts as long before it is due as the last one took, so that under load it is
      // usually back by then and answers go on from memory instead of all waiting for the database.
      if (now >= dueAt - this.lead) {
        this.waitFrom = dueAt;
        this.refreshing = this.refresh(now, Math.max(now, dueAt)).finally(() => {
          this.refreshing = null;
        });
        // A check started early may fail with nobody waiting for it; a later answer that waits sees the error.
        this.refreshing.catch(() => undefined);
      }
    }
    // Once the check is due, what is in memory may be what it replaces: wait for it, for a
    // while, unless nothing is in memory yet or this process changed the catalogue itself.
    if (this.refreshing !== null && (now >= this.waitFrom || this.stale)) {
      const checked = this.refreshing.then(() => this.render(mediaBase));
      if (this.seenVersion === -1 || this.stale || this.preloaded) return checked;
      return firstOf(checked, CHECK_WAIT_MS, () => this.render(mediaBase));
    }
    return this.render(mediaBase);
  }

  private render(mediaBase: string): CatalogueBody {
    let body = this.bodies.get(mediaBase);
    if (body) {
      this.touch(mediaBase);
    } else {
      const rows = this.visible;
      let heads = this.heads.get(mediaBase);
      if (heads) {
        this.touch(mediaBase);
      } else {
        if (this.heads.size >= MAX_BASES) {
          const oldest = this.heads.keys().next().value as string;
          this.heads.delete(oldest);
          this.bodies.delete(oldest);
        }
        heads = recordHeads(rows, mediaBase);
        this.heads.set(mediaBase, heads);
      }
      // The same text as JSON.stringify({ data: answerRecords(rows, mediaBase) }).
      const records = heads.map((head, index) => `${head}${rows[index].countDownload}}`);
      body = new CatalogueBody(Buffer.from(`{"data":[${records.join(',')}]}`, 'utf8'));
      this.bodies.set(mediaBase, body);
    }
    return body;
  }

  /** Marks a base as the most recently used (a Map keeps insertion order). */
  private touch(mediaBase: string): void {
    const heads = this.heads.get(mediaBase);
    if (heads && this.heads.size > 1) {
      this.heads.delete(mediaBase);
      this.heads.set(mediaBase, heads);
    }
  }

  private countsDue(at: number): boolean {
    return (this.countsDirty || this.repository.shared) && at - this.readAt >= COUNT_LAG_MS;
  }

  private mediaDue(at: number): boolean {
    return this.leftOut.size > 0 && at - this.mediaCheckedAt >= MEDIA_RECHECK_MS;
  }

  /** When the next check of the database is due: at once when stale, else the first of its windows. */
  private dueAt(): number {
    if (this.stale) return -Infinity;
    let at = this.checkedAt + VERSION_CHECK_MS;
    if (this.countsDirty || this.repository.shared) at = Math.min(at, this.readAt + COUNT_LAG_MS);
    if (this.leftOut.size > 0) at = Math.min(at, this.mediaCheckedAt + MEDIA_RECHECK_MS);
    return at;
  }

  /**
   * Picks the rows to serve: without a media folder to watch, all of them; else those whose files
   * are all there. Says when a collection is left out or comes back. True when the choice changed.
   */
  private chooseVisible(now: number): boolean {
    const before = this.visible.map((row) => row.id).join();
    if (!this.media) {
      this.visible = this.rows;
    } else {
      const { dir } = this.media;
      // The first look is the start's, which the server reports itself (see start.ts).
      const warn = this.mediaCheckedAt === -Infinity ? () => undefined : this.media.warn;
      const leftOut = new Map<number, string[]>();
      for (const row of this.rows) {
        const missing = missingMedia(row, dir);
        if (missing.length === 0) {
          if (this.leftOut.has(row.id))
            warn(`Collection ${row.id} "${row.title}" is served again: its media files are back`);
          continue;
        }
        leftOut.set(row.id, missing);
        if (this.leftOut.get(row.id)?.join() !== missing.join()) {
          warn(
            `${missingMediaLine(row, missing)}; it is left out of the catalogue until they are back`,
          );
        }
      }
      this.leftOut = leftOut;
      this.mediaCheckedAt = now;
      this.visible = this.rows.filter((row) => !leftOut.has(row.id));
    }
    return this.visible.map((row) => row.id).join() !== before;
  }

  /**
   * Checks the database at `now`, reading what is due at `dueAt` (the same time, or a little later
   * for a check started early). What it reads counts as read at `now`.
   */
  private async refresh(now: number, dueAt: number): Promise<void> {
    const countsDue = this.countsDue(dueAt);
    const mediaDue = this.mediaDue(dueAt);
    const stale = this.stale;
    // Marks made from here on belong to the next refresh.
    this.stale = false;
    if (countsDue) this.countsDirty = false;
    try {
      const version = await this.repository.catalogue.changeVersion();
      this.checkedAt = now;
      let reread = stale || version !== this.seenVersion;
      let countsMoved = false;
      if (!reread && countsDue) {
        const moved = await this.readCounts();
        if (moved === null) reread = true;
        else countsMoved = moved;
      }
      if (reread) {
        this.rows = await this.repository.catalogue.listCollections();
        this.seenVersion = version;
      }
      // How long a plain check took (the next one starts that much early), at most a quarter window.
      if (!reread) this.lead = Math.min(VERSION_CHECK_MS / 4, Math.max(0, this.now() - now));
      const shownBefore = this.visible;
      const shownChanged = (reread || mediaDue) && this.chooseVisible(now);
      if (reread || countsDue) this.readAt = now;
      // Bodies are made again only when their text changes (counts of a shared database are read
      // every lag window, mostly to find them as they were).
      if (reread || shownChanged || countsMoved) {
        await this.renew(reread || shownChanged, shownBefore);
      }
    } catch (error) {
      if (stale) this.stale = true;
      if (countsDue) this.countsDirty = true;
      // Nothing read yet: the answer fails. Else the database is away for a moment (a restart,
      // a network blip): answers go on from memory and the next check comes a window later.
      if (this.seenVersion === -1) throw error;
      this.checkedAt = now;
      this.onStaleError(error);
    } finally {
      this.preloaded = false;
    }
  }

  /**
   * Makes the new bodies of the bases in use, with their compressed forms that were asked for,
   * while the previous ones go on being served; then puts them in their place. `rowsChanged`:
   * the records themselves changed, not only their counts; `shownBefore`: the rows the previous
   * bodies were made of.
   */
  private async renew(rowsChanged: boolean, shownBefore: StoredCollection[]): Promise<void> {
    const previous = this.bodies;
    const previousHeads = this.heads;
    const shownNow = this.visible;
    // Until the new bodies are whole, answers get the previous ones (of the previous rows).
    this.visible = shownBefore;
    let heads = previousHeads;
    if (rowsChanged) {
      heads = new Map();
      for (const base of previousHeads.keys()) {
        heads.set(base, await this.headsInSteps(shownNow, base));
      }
    }
    this.visible = shownNow;
    this.heads = heads;
    this.bodies = new Map();
    const fresh = [...heads.keys()].map((base) => {
      const body = this.render(base);
      for (const encoding of previous.get(base)?.encodings ?? []) void body.in(encoding);
      return body;
    });
    const made = this.bodies;
    this.bodies = previous;
    this.heads = previousHeads;
    this.visible = shownBefore;
    try {
      await Promise.all(fresh.map((body) => body.ready()));
    } finally {
      this.visible = shownNow;
      this.heads = heads;
      this.bodies = made;
    }
  }

  /** Each record's JSON up to its count, made a step at a time so that answers go on between. */
  private async headsInSteps(rows: StoredCollection[], mediaBase: string): Promise<string[]> {
    const heads: string[] = [];
    for (let from = 0; from < rows.length; from += HEADS_STEP) {
      if (from > 0) await new Promise((resolve) => setImmediate(resolve));
      for (const head of recordHeads(rows.slice(from, from + HEADS_STEP), mediaBase)) {
        heads.push(head);
      }
    }
    return heads;
  }

  /**
   * Takes in the current download counts: whether one of them moved, or null when the
   * collections themselves differ.
   */
  private async readCounts(): Promise<boolean | null> {
    const rows = this.rows;
    const counts = await this.repository.reports.downloadCounts();
    if (counts.length !== rows.length || counts.some(({ id }, index) => rows[index].id !== id)) {
      return null;
    }
    let moved = false;
    counts.forEach(({ countDownload }, index) => {
      if (rows[index].countDownload !== countDownload) {
        rows[index].countDownload = countDownload;
        moved = true;
      }
    });
    return moved;
  }
}

/** `work`'s value, or `fallback`'s once `ms` have passed without it. */
function firstOf<T>(work: Promise<T>, ms: number, fallback: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const COUNT_KEY = ',"countDownload":';
/** Records made into JSON between two looks at the event loop while new bodies are made. */
const HEADS_STEP = 500;

/** Each record's JSON cut after its countDownload key, which comes last. */
function recordHeads(rows: StoredCollection[], mediaBase: string): string[] {
  return answerRecords(rows, mediaBase).map((record) => {
    const json = JSON.stringify(record);
    return json.slice(0, json.lastIndexOf(COUNT_KEY) + COUNT_KEY.length);
  });
}

/** Picks br, then gzip, from an Accept-Encoding header; identity when neither is acceptable. */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** An entity tag without its weak marker and surrounding blanks. */
const bareTag = (tag: string): string => {
  const trimmed = tag.trim();
  return trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed;
};

/** Whether an If-None-Match header matches the ETag (weak comparison, as for GET). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  // A client revalidating sends back the very tag it was given: settle that without parsing.
  if (header === etag) return true;
  if (header.trim() === '*') return true;
  const wanted = bareTag(etag);
  for (const tag of header.split(',')) if (bareTag(tag) === wanted) return true;
  return false;
}
