/** How long repeats of one error are counted before a line says how many there were. */
export const REPEAT_WINDOW_MS = 5000;

type Log = (details: Record<string, unknown>, message: string) => void;

const errorKey = (error: unknown): string => {
  if (!(error instanceof Error)) return String(error);
  const { code } = error as Error & { code?: unknown };
  return `${error.name}\u0000${String(code ?? '')}\u0000${error.message}`;
};

/**
 * Logs an error the first time it comes (with its stack), then only counts its repeats: at the
 * end of each window one line says how often it came again. An outage that fails every request
 * writes a few lines, not one stack per request.
 */
export class RepeatedErrors {
  private readonly repeats = new Map<string, { count: number; message: string }>();
  private readonly timers = new Map<string, NodeJS.Timeout>();

  constructor(
    private readonly log: Log,
    private readonly windowMs = REPEAT_WINDOW_MS,
  ) {}

  report(error: unknown, context = 'request failed'): void {
    const key = errorKey(error);
    const seen = this.repeats.get(key);
    if (seen) {
      seen.count += 1;
      return;
    }
    this.log({ err: error }, context);
    const message = error instanceof Error ? error.message : String(error);
    this.repeats.set(key, { count: 0, message });
    const timer = setTimeout(() => this.flush(key), this.windowMs);
    timer.unref();
    this.timers.set(key, timer);
  }

  private flush(key: string): void {
    const seen = this.repeats.get(key);
    this.repeats.delete(key);
    this.timers.delete(key);
    if (seen && seen.count > 0) {
      this.log(
        { repeated: seen.count },
        `the error "${seen.message}" came ${seen.count} more time(s) in ${this.windowMs / 1000} s`,
      );
    }
  }

  /** Writes the pending counts now (on close). */
  flushAll(): void {
    for (const [key, timer] of this.timers) {
      clearTimeout(timer);
      this.flush(key);
    }
  }
}
