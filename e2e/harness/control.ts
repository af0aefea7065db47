import fs from 'fs';
import os from 'os';
import path from 'path';

import { CATALOGUE_PATH, startServer, stopServer } from './server';
import { readState, writeState, type HarnessState } from './state';

/** A collection as the API sends it (the fields the journeys look at). */
export type ApiCollection = {
  id: number | string;
  title: string;
  description: Record<string, string>;
  preset: string;
  presets: { image?: string; reference: string }[];
  createdAt: string;
  countDownload: number;
};

export const harness = (): HarnessState => readState();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The catalogue as the server answers it now. */
export async function catalogue(): Promise<ApiCollection[]> {
  const response = await fetch(harness().url + CATALOGUE_PATH, {
    headers: { 'cache-control': 'no-cache' },
  });
  if (!response.ok) throw new Error(`The catalogue answered ${response.status}`);
  return ((await response.json()) as { data: ApiCollection[] }).data;
}

/** The collections the home screen shows: those with presets, in the server's order. */
export const shownCollections = async (): Promise<ApiCollection[]> =>
  (await catalogue()).filter((collection) => collection.presets.length > 0);

/** The download count the server gives for a collection. */
export async function countOf(id: number | string): Promise<number> {
  const found = (await catalogue()).find((collection) => String(collection.id) === String(id));
  if (!found) throw new Error(`Collection ${id} is not in the catalogue`);
  return found.countDownload;
}

/**
 * Waits for the count to reach `expected` (the served counts may trail the database by a moment)
 * and returns the last count read.
 */
export async function waitForCount(
  id: number | string,
  expected: number,
  timeoutMs = 10_000,
): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  let count = await countOf(id);
  while (count < expected && Date.now() < deadline) {
    await sleep(200);
    count = await countOf(id);
  }
  return count;
}

/** The file below the media folder that a media address of the catalogue names. */
export function mediaFile(address: string): string {
  const { pathname } = new URL(address);
  if (!pathname.startsWith('/media/')) throw new Error(`${address} is not a media address`);
  const parts = pathname.slice('/media/'.length).split('/').map(decodeURIComponent);
  const file = path.join(harness().mediaDir, ...parts);
  if (!file.startsWith(harness().mediaDir + path.sep))
    throw new Error(`${address} leaves the media folder`);
  return file;
}

/** Makes the server answer 404 for a media file until the returned undo is called. */
export function hideMediaFile(address: string): () => void {
  const file = mediaFile(address);
  const aside = `${file}.e2e-hidden`;
  fs.renameSync(file, aside);
  return () => {
    if (fs.existsSync(aside)) fs.renameSync(aside, file);
  };
}

/** Stops the catalogue server; the app then finds no server at its address. */
export async function stopCatalogueServer(): Promise<void> {
  const state = harness();
  if (state.pid === null) return;
  await stopServer(state.pid, state.port);
  writeState({ ...state, pid: null });
}

/** Starts the catalogue server again on the same port with the same data. */
export async function restartCatalogueServer(): Promise<void> {
  const state = harness();
  if (state.pid !== null) await stopServer(state.pid, state.port);
  const { pid } = await startServer(state);
  writeState({ ...state, pid });
}

/**
 * A new data folder (in the temporary folder) holding the sample catalogue as the server seeds
 * it, for a server of a journey's own: a copy of the run's seeded folder, so the pictures are not
 * made again. The journey removes it.
 */
export function seededDataDir(): { dataDir: string; mediaDir: string } {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-own-'));
  const { seedDir } = harness();
  if (seedDir) fs.cpSync(seedDir, dataDir, { recursive: true });
  return { dataDir, mediaDir: path.join(dataDir, 'media') };
}
