/**
 * Group commit of download reports: the reports that arrive while earlier batches are on their
 * way are gathered per collection and handed to `commit` together; each report is answered once
 * its batch is committed (and so durable). `commit` answers which collections it counted.
 */
export class GroupCommit {
  private pending = new Map<number, Waiter[]>();
  private flushing = 0;
  private scheduled = false;

  constructor(
    private readonly commit: (counts: Map<number, number>) => Promise<Set<number>>,
    /** Batches in flight at once; the next one gathers meanwhile. */
    private readonly maxInFlight: number,
  ) {}

  /** Resolves once the report is committed: true when its collection exists. */
  add(id: number): Promise<boolean> {
    return new Promise((resolve, reject) => {
      let waiters = this.pending.get(id);
      if (!waiters) this.pending.set(id, (waiters = []));
      waiters.push({ resolve, reject });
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
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    this.flushing += 1;
    try {
      const counts = new Map([...batch].map(([id, waiters]) => [id, waiters.length]));
      const counted = await this.commit(counts);
      for (const [id, waiters] of batch) waiters.forEach((w) => w.resolve(counted.has(id)));
    } catch (error) {
      for (const waiters of batch.values()) waiters.forEach((w) => w.reject(error));
    } finally {
      this.flushing -= 1;
      if (this.pending.size > 0) this.schedule();
    }
  }
}

type Waiter = { resolve: (counted: boolean) => void; reject: (error: unknown) => void };
