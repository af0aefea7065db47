/**
 * The day of a download as the user's language writes it ("Dec 26, 2026", "26.12.2026",
 * "26 дек. 2026 г."), in the device's time zone; the plain ISO day where that language cannot be
 * asked for.
 */
export function downloadedDate(at: number, language: string): string {
  const date = new Date(at);
  try {
    return new Intl.DateTimeFormat(language, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(date);
  } catch {
    return Number.isFinite(date.getTime()) ? date.toISOString().slice(0, 10) : '';
  }
}
