/** Listener of another tab's writes to the saved state. */
export type OtherTabWrite = (key: string, oldText: string | null, newText: string | null) => void;

/** On the phones the app runs once: no other tab writes its storage. */
export const onOtherTabWrite =
  (_listener: OtherTabWrite): (() => void) =>
  () =>
    undefined;
