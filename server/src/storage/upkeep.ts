import type { AccountRepository, ReportRepository } from './contract';

/** Failed sign-ins are forgotten a day after the last one. */
const FAILURES_KEPT_MS = 24 * 3600_000;
/** How often old failures are looked for (the server's upkeep runs about once a second). */
const FAILURES_EVERY_MS = 60_000;
/**
 * A report's key is kept eight days: an app sends a refused report again for a week at most, so a
 * repeat never comes after its key is forgotten (and then counts again).
 */
export const REPORT_KEYS_KEPT_MS = 8 * 24 * 3600_000;
/** How often old report keys are looked for. */
const REPORT_KEYS_EVERY_MS = 60_000;

/** The server's periodic upkeep of every domain. */
export class Upkeep {
  private failuresAt = 0;
  private keysAt = 0;

  constructor(
    private readonly reports: ReportRepository,
    private readonly accounts: AccountRepository,
    private readonly now: () => number = Date.now,
  ) {}

  async run(): Promise<void> {
    await this.reports.housekeeping();
    const now = this.now();
    if (now - this.failuresAt >= FAILURES_EVERY_MS) {
      this.failuresAt = now;
      await this.accounts.dropSignInFailures(now - FAILURES_KEPT_MS);
    }
    if (now - this.keysAt >= REPORT_KEYS_EVERY_MS) {
      this.keysAt = now;
      await this.reports.dropReportKeys(now - REPORT_KEYS_KEPT_MS);
    }
  }
}
