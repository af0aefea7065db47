import { createHash } from 'crypto';
import { promisify } from 'util';
import zlib from 'zlib';

import type { Repository, StoredCollection } from './repository';

/** How long download counts in the served body may trail the database. */
export const COUNT_LAG_MS = 1000;
/**
 * How long a commit by another process (the command line, another server process or machine) may
 * go unseen. The database's change version is asked at most once per window rather than on every
 * request: the query costs more than the rest of a 304 answer.
 */
export const VERSION_CHECK_MS = 100;
/** Distinct base addresses kept at once (each Host a client uses gets its own body). */
const MAX_BASES = 16;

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
export function catalogueRecords(collections: StoredCollection[], mediaBase: string) {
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
export class Catalogue {
  private rows: StoredCollection[] = [];
  private stale = true;
  /** Per base: each record's JSON up to its download count (the only part reports change). */
  private heads = new Map<string, string[]>();
  private bodies = new Map<string, CatalogueBody>();
  private readAt = -Infinity;
  private countsDirty = false;
  private seenVersion = -1;
  private checkedAt = -Infinity;
  private refreshing: Promise<void> | null = null;

  constructor(
    private readonly repository: Repository,
    private readonly now: () => number = Date.now,
  ) {}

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
    if (this.refreshing === null && this.due(this.now())) {
      this.refreshing = this.refresh().finally(() => {
        this.refreshing = null;
      });
    }
    // While a read is on its way, what is in memory may be what it replaces: wait for it.
    if (this.refreshing !== null) return this.refreshing.then(() => this.render(mediaBase));
    return this.render(mediaBase);
  }

  private render(mediaBase: string): CatalogueBody {
    let body = this.bodies.get(mediaBase);
    if (!body) {
      const rows = this.rows;
      let heads = this.heads.get(mediaBase);
      if (!heads) {
        if (this.heads.size >= MAX_BASES) {
          this.heads.clear();
          this.bodies.clear();
        }
        heads = recordHeads(rows, mediaBase);
        this.heads.set(mediaBase, heads);
      }
      // The same text as JSON.stringify({ data: catalogueRecords(rows, mediaBase) }).
      const records = heads.map((head, index) => `${head}${rows[index].countDownload}}`);
      body = new CatalogueBody(Buffer.from(`{"data":[${records.join(',')}]}`, 'utf8'));
      this.bodies.set(mediaBase, body);
    }
    return body;
  }

  private countsDue(now: number): boolean {
    return (this.countsDirty || this.repository.shared) && now - this.readAt >= COUNT_LAG_MS;
  }

  private due(now: number): boolean {
    return this.stale || this.countsDue(now) || now - this.checkedAt >= VERSION_CHECK_MS;
  }

  private async refresh(): Promise<void> {
    const now = this.now();
    const countsDue = this.countsDue(now);
    const stale = this.stale;
    // Marks made from here on belong to the next refresh.
    this.stale = false;
    if (countsDue) this.countsDirty = false;
    try {
      const version = await this.repository.changeVersion();
      this.checkedAt = now;
      if (stale || version !== this.seenVersion || (countsDue && !(await this.readCounts()))) {
        this.rows = await this.repository.listCollections();
        this.seenVersion = version;
        this.heads.clear();
      } else if (!countsDue) {
        return;
      }
      this.readAt = now;
      this.bodies.clear();
    } catch (error) {
      if (stale) this.stale = true;
      if (countsDue) this.countsDirty = true;
      throw error;
    }
  }

  /** Takes in the current download counts; false when the collections themselves differ. */
  private async readCounts(): Promise<boolean> {
    const rows = this.rows;
    const counts = await this.repository.downloadCounts();
    if (counts.length !== rows.length || counts.some(({ id }, index) => rows[index].id !== id)) {
      return false;
    }
    counts.forEach(({ countDownload }, index) => {
      rows[index].countDownload = countDownload;
    });
    return true;
  }
}

const COUNT_KEY = ',"countDownload":';

/** Each record's JSON cut after its countDownload key, which comes last. */
function recordHeads(rows: StoredCollection[], mediaBase: string): string[] {
  return catalogueRecords(rows, mediaBase).map((record) => {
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
