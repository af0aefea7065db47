import type { ReportOutcome } from './types';

/**
 * Group commit of download reports: the reports that arrive while earlier batches are on their
 * way are gathered and handed to `commit` together; each report is answered once its batch is
 * committed (and so durable). Reports without a key are gathered per collection; a report with
 * an idempotency key goes in once per key (the same key twice in one batch is one report).
 */
export class GroupCommit {
  private pending = new Batch();
  private flushing = 0;
  private scheduled = false;

  constructor(
    private readonly commit: (batch: ReportBatch) => Promise<BatchOutcome>,
    /** Batches in flight at once; the next one gathers meanwhile. */
    private readonly maxInFlight: number,
  ) {}

  /** Resolves once the report is committed, with what became of it. */
  add(id: number, key?: string): Promise<ReportOutcome> {
    return new Promise((resolve, reject) => {
      this.pending.add(id, key, { resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.flushing >= this.maxInFlight) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    if (this.pending.empty) return;
    const batch = this.pending;
    this.pending = new Batch();
    this.flushing += 1;
    try {
      batch.settle(await this.commit(batch.reports()));
    } catch (error) {
      batch.fail(error);
    } finally {
      this.flushing -= 1;
      if (!this.pending.empty) this.schedule();
    }
  }
}

/** One batch as the database sees it. */
export type ReportBatch = {
  /** Reports without a key, by collection: how many. */
  counts: Map<number, number>;
  /** Reports with a key: the collection each key names (one entry per key). */
  keyed: Map<string, number>;
};

/** What a commit answers: the collections it counted the keyless reports of, and each key's outcome. */
export type BatchOutcome = { counted: Set<number>; keyed: Map<string, ReportOutcome> };

type Waiter = { resolve: (outcome: ReportOutcome) => void; reject: (error: unknown) => void };

class Batch {
  private readonly counts = new Map<number, Waiter[]>();
  private readonly keyed = new Map<string, { id: number; waiters: Waiter[] }>();
  /** Reports that named a key the batch already holds for another collection. */
  private readonly clashes: Waiter[] = [];

  get empty(): boolean {
    return this.counts.size === 0 && this.keyed.size === 0 && this.clashes.length === 0;
  }

  add(id: number, key: string | undefined, waiter: Waiter): void {
    if (key === undefined) {
      let waiters = this.counts.get(id);
      if (!waiters) this.counts.set(id, (waiters = []));
      waiters.push(waiter);
      return;
    }
    const held = this.keyed.get(key);
    if (!held) this.keyed.set(key, { id, waiters: [waiter] });
    else if (held.id === id) held.waiters.push(waiter);
    else this.clashes.push(waiter);
  }

  reports(): ReportBatch {
    return {
      counts: new Map([...this.counts].map(([id, waiters]) => [id, waiters.length])),
      keyed: new Map([...this.keyed].map(([key, { id }]) => [key, id])),
    };
  }

  settle({ counted, keyed }: BatchOutcome): void {
    for (const [id, waiters] of this.counts) {
      const outcome = counted.has(id) ? 'counted' : 'unknown';
      waiters.forEach((w) => w.resolve(outcome));
    }
    for (const [key, { waiters }] of this.keyed) {
      const [first, ...repeats] = waiters;
      const outcome = keyed.get(key) ?? 'unknown';
      first.resolve(outcome);
      // The same key again in the same batch: answered as a repeat of the first.
      const again = outcome === 'counted' ? 'repeat' : outcome;
      repeats.forEach((w) => w.resolve(again));
    }
    this.clashes.forEach((w) => w.resolve('conflict'));
  }

  fail(error: unknown): void {
    for (const waiters of this.counts.values()) waiters.forEach((w) => w.reject(error));
    for (const { waiters } of this.keyed.values()) waiters.forEach((w) => w.reject(error));
    // A clash is the client's mistake whatever the database did.
    this.clashes.forEach((w) => w.resolve('conflict'));
  }
}
