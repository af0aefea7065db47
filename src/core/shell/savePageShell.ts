/** The phones draw their own splash screen: nothing is kept for a page shell. */
export function savePageShell(_shell: unknown): void {}

/** No saved picture on the phones: the top bar height is known once it is laid out. */
export const savedHeaderHeight = (): number => 0;
