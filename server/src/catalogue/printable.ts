/**
 * Values shown on the operator's terminal come from manifests, the database and the file system:
 * a title could carry escape sequences that rewrite the screen, a carriage return that hides what
 * came before, a NUL. Every control character (C0, DEL, C1), and the marks that reorder text, is
 * shown as an escape instead.
 */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** The same, but a line break between lines of a message stays one. */
const CONTROLS_BUT_NEWLINE =
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const escape = (char: string): string => {
  const code = char.charCodeAt(0);
  return code < 0x100
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
};

/** A value as it may be printed inside a line: every control character escaped, line breaks too. */
export const printable = (value: string): string => value.replace(CONTROLS, escape);

/** A message of one or more lines as it may be printed: controls escaped, its line breaks kept. */
export const printableLines = (message: string): string =>
  message.replace(CONTROLS_BUT_NEWLINE, escape);

/** How many problems of a manifest are printed; the rest are counted. */
export const MAX_PRINTED_PROBLEMS = 50;

/** The first problems one per line, then how many more there are. */
export function problemLines(problems: string[], max = MAX_PRINTED_PROBLEMS): string[] {
  const shown = problems.slice(0, max).map(printable);
  const more = problems.length - shown.length;
  return more > 0 ? [...shown, `… and ${more} more problem${more === 1 ? '' : 's'}`] : shown;
}
