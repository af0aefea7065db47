/*
 * What a killed import or upload leaves behind: a media file still under its temporary name
 * (`*.PID.tmp`, see media/temporary.ts) and a staging folder (`DATA_DIR/staging/upload-PID-…`).
 * Neither is ever served; the server removes them when it starts, and `catalogue check` names them.
 *
 * One is left over when the process that wrote it is gone from this machine, or when nothing in it
 * changed for long (ABANDONED_MS: a process id used again since). A media file must also have been
 * quiet for a while (QUIET_MS): on a media folder that several machines share, the writer may be
 * another machine's process of the same id. DATA_DIR, with the staging folders, is this machine's.
 */
import fs from 'fs';
import path from 'path';

import { writerOf } from '../media/temporary';
import { STAGE_PREFIX, stagingRoot } from './staging';

export const QUIET_MS = 60_000;
export const ABANDONED_MS = 3600_000;
/** How deep the media folder is searched (its files lie one folder down). */
const MEDIA_DEPTH = 3;

export type Leftover = { path: string; kind: 'media file' | 'staging folder' };

/** Whether process `pid` runs on this machine. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const left = (writer: number | null, changedAt: number, now: number, quietMs: number): boolean =>
  now - changedAt > quietMs &&
  (writer === null || !running(writer) || now - changedAt > ABANDONED_MS);

/** Temporary media files below `dir`, without following links. */
function temporaryFiles(dir: string, depth: number, now: number, found: Leftover[]): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory() && depth > 1) temporaryFiles(at, depth - 1, now, found);
    if (!entry.isFile()) continue;
    const writer = writerOf(entry.name);
    if (writer === null) continue;
    const stat = fs.lstatSync(at, { throwIfNoEntry: false });
    if (stat && left(writer, stat.mtimeMs, now, QUIET_MS))
      found.push({ path: at, kind: 'media file' });
  }
}

/** When anything in a staging folder last changed. */
function lastChange(dir: string): number {
  let latest = fs.lstatSync(dir).mtimeMs;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const stat = fs.lstatSync(path.join(dir, entry.name), { throwIfNoEntry: false });
    if (stat) latest = Math.max(latest, stat.mtimeMs);
  }
  return latest;
}

/** The leftovers in the media folder and the staging folders of DATA_DIR. */
export function findLeftovers(mediaDir: string, dataDir: string, now = Date.now()): Leftover[] {
  const found: Leftover[] = [];
  temporaryFiles(mediaDir, MEDIA_DEPTH, now, found);
  const staging = stagingRoot(dataDir);
  let stages: fs.Dirent[] = [];
  try {
    stages = fs.readdirSync(staging, { withFileTypes: true });
  } catch {
    // No staging folder yet.
  }
  for (const entry of stages) {
    if (!entry.isDirectory() || !entry.name.startsWith(STAGE_PREFIX)) continue;
    const writer = /^(\d+)-/.exec(entry.name.slice(STAGE_PREFIX.length))?.[1];
    const at = path.join(staging, entry.name);
    if (left(writer === undefined ? null : Number(writer), lastChange(at), now, 0)) {
      found.push({ path: at, kind: 'staging folder' });
    }
  }
  return found;
}

/** Removes the leftovers; the ones it removed. */
export function removeLeftovers(mediaDir: string, dataDir: string): Leftover[] {
  const found = findLeftovers(mediaDir, dataDir);
  for (const leftover of found) fs.rmSync(leftover.path, { recursive: true, force: true });
  return found;
}
