/** Times and days as the console shows them everywhere: UTC, written the same way. */

/** "2026-12-26 09:14 UTC" */
export const utcTime = (at: number): string =>
  `${new Date(at).toISOString().replace('T', ' ').slice(0, 16)} UTC`;

/** "2026-12-26" */
export const utcDay = (at: number): string => new Date(at).toISOString().slice(0, 10);
