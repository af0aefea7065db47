/** Where the page shell in index.html finds its picture of the home screen. */
export const PAGE_SHELL_KEY = 'velmora:page-shell';

let last: string | null = null;

/**
 * Keeps the picture of the home screen that index.html draws at the next start, before the app's
 * code has run (none: it draws nothing). Only a change is written.
 */
export function savePageShell(shell: unknown): void {
  const text = shell === null || shell === undefined ? null : JSON.stringify(shell);
  if (text === last) return;
  last = text;
  try {
    if (text === null) localStorage.removeItem(PAGE_SHELL_KEY);
    else localStorage.setItem(PAGE_SHELL_KEY, text);
  } catch {
    // Storage full or unavailable: the next start goes without the shell.
  }
}

/** The top bar height of the saved picture, when it was laid out for this window's width. */
export function savedHeaderHeight(): number {
  try {
    const saved = JSON.parse(localStorage.getItem(PAGE_SHELL_KEY) ?? 'null') as {
      width?: unknown;
      headerHeight?: unknown;
    } | null;
    const { headerHeight } = saved ?? {};
    return saved?.width === window.innerWidth &&
      typeof headerHeight === 'number' &&
      Number.isFinite(headerHeight) &&
      headerHeight > 0
      ? headerHeight
      : 0;
  } catch {
    return 0;
  }
}
