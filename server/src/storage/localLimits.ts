import type { LimitHit } from './types';

/**
 * Report counts per client, for a single process, in a window that opens with the client's first
 * report (not on the clock's minute, where a burst across the boundary would count twice as much
 * and a window could close between two reports of the same burst). The table is bounded: when it is
 * full, windows past are dropped first, then the clients with the fewest reports, so that churning
 * through fresh addresses cannot push a limited client out and reset its count.
 */
export class LocalLimits {
  private readonly windows = new Map<string, { start: number; hits: number }>();

  constructor(private readonly capacity = 100_000) {}

  hit(key: string, windowMs: number, now = Date.now()): LimitHit {
    let entry = this.windows.get(key);
    if (!entry || now >= entry.start + windowMs) {
      if (!entry && this.windows.size >= this.capacity) this.makeRoom(now, windowMs);
      entry = { start: now, hits: 0 };
      this.windows.set(key, entry);
    }
    entry.hits += 1;
    return { current: entry.hits, ttl: entry.start + windowMs - now };
  }

  get size(): number {
    return this.windows.size;
  }

  private makeRoom(now: number, windowMs: number): void {
    for (const [key, entry] of this.windows) {
      if (now >= entry.start + windowMs) this.windows.delete(key);
    }
    if (this.windows.size < this.capacity) return;
    // Keep the heavier half: a limited client has more reports than any client dropped here.
    const byHits = [...this.windows].sort(([, a], [, b]) => a.hits - b.hits);
    for (const [key] of byHits.slice(0, Math.ceil(byHits.length / 2))) this.windows.delete(key);
  }
}
