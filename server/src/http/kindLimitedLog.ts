/** How long after a line of one kind the next of that kind waits. */
export const KIND_INTERVAL_MS = 60_000;

/**
 * Writes a line of each kind at most once per interval, saying how many more of that kind came
 * since the last one; nothing else is kept, so a flood of requests (each for another path, say)
 * costs neither memory nor log beyond one line per kind and interval. `kind` must come from a
 * small fixed set, never from a request.
 */
export class KindLimitedLog {
  private readonly kinds = new Map<string, { at: number; more: number }>();

  constructor(
    private readonly write: (line: string) => void,
    private readonly intervalMs = KIND_INTERVAL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  log(kind: string, line: () => string): void {
    const at = this.now();
    const last = this.kinds.get(kind);
    if (last && at - last.at < this.intervalMs) {
      last.more += 1;
      return;
    }
    const more = last?.more ?? 0;
    this.kinds.set(kind, { at, more: 0 });
    const since = more > 0 ? ` (and ${more} more like it since the last such line)` : '';
    this.write(`${line()}${since}`);
  }
}
