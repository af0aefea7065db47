/*
 * The names the media store writes a file under before it renames it into place: the final name,
 * the writing process's id, and `.tmp`. Such a file is never served; one left by a process that
 * was killed is removed at the next start.
 */

/** The temporary name of `target` while process `pid` writes it. */
export const temporaryName = (target: string, pid = process.pid): string => `${target}.${pid}.tmp`;

const TEMPORARY = /\.(\d+)\.tmp$/;

/** Whether a file name is of the temporary form. */
export const isTemporaryName = (name: string): boolean => TEMPORARY.test(name);

/** The id of the process that wrote a temporary file, from its name. */
export const writerOf = (name: string): number | null => {
  const match = TEMPORARY.exec(name);
  return match ? Number(match[1]) : null;
};
