import fs from 'fs';

/**
 * Less free space than this beside the database, and the server is not ready: a commit of
 * reports writes pages to the write-ahead log, and a nearly full disk fails them one by one.
 */
export const MIN_ROOM_BYTES = 1024 * 1024;

/** Bytes the file system of `dir` can still take from this process (root may use the reserve). */
export async function roomOn(dir: string): Promise<number> {
  const stats = await fs.promises.statfs(dir);
  const blocks = process.getuid?.() === 0 ? stats.bfree : stats.bavail;
  return blocks * stats.bsize;
}
