/*
 * Reading a preset's look off the event loop: the XMP packet is found on this thread (a few
 * checked offsets), then read by a pool of worker threads (piscina) within a time bound, so that
 * no packet can hold up the server's other requests however long it takes; a thread that runs
 * past the bound is ended.
 */
import path from 'path';
import { Piscina } from 'piscina';

import { NEUTRAL_LOOK, UnusableLookError, type PresetLook } from '@shared/look/lookSettings';
import { presetFileXmpBytes } from '@shared/look/presetFileXmp';
import type { LookTaskResult } from './lookTask';

/**
 * How long reading one packet may take, waiting for a thread included (a thread's first start,
 * loading the reader, takes a few tenths of a second on an idle machine).
 */
export const LOOK_READ_TIMEOUT_MS = 10_000;
/** Threads at most, and packets waiting for one; more are refused at once. */
const THREADS = 2;
const QUEUE = 64;

/** A packet that was not read in time: the server was busy, or the packet is made to be slow. */
export class LookReadTimeout extends UnusableLookError {
  constructor(timeoutMs: number) {
    super(`The preset's XMP develop settings were not read within ${timeoutMs / 1000} s`);
    this.name = 'LookReadTimeout';
  }
}

/** Every look thread is busy and the queue is full: try again shortly. */
export class LookReaderBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The server is reading other presets; try again in a moment');
    this.name = 'LookReaderBusy';
  }
}

let pool: Piscina | null = null;
/**
 * Reads asked for and not yet done. Counted here: piscina does not bound the queue of tasks given
 * an abort signal while its threads start.
 */
let inFlight = 0;

const lookPool = (): Piscina =>
  (pool ??= new Piscina({
    filename: path.join(__dirname, 'lookWorker.cjs'),
    minThreads: 0,
    maxThreads: THREADS,
    idleTimeout: 10_000,
  }));

/**
 * The look of a preset file's bytes: its XMP develop settings, or the photo as it is without any.
 * Throws UnusableLookError (LookReadTimeout past the time bound) or LookReaderBusy.
 */
export async function readPresetLook(
  file: Uint8Array,
  timeoutMs: number = LOOK_READ_TIMEOUT_MS,
): Promise<PresetLook> {
  const found = presetFileXmpBytes(file);
  if (found === null) return { settings: { ...NEUTRAL_LOOK }, ignored: [] };
  if (inFlight >= THREADS + QUEUE) throw new LookReaderBusy();
  // The thread gets a copy of the packet only, handed over rather than copied again (a Buffer's
  // slice would share the file's memory, and handing that over would empty the caller's file).
  const packet = new Uint8Array(found);
  let result: LookTaskResult;
  inFlight += 1;
  try {
    result = await lookPool().run(packet, {
      transferList: [packet.buffer],
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    const name = (error as Error).name;
    if (name === 'AbortError' || name === 'TimeoutError') throw new LookReadTimeout(timeoutMs);
    throw error;
  } finally {
    inFlight -= 1;
  }
  if ('unusable' in result) throw new UnusableLookError(result.unusable);
  return result.look;
}

/** Ends the threads (the next read starts them again). */
export async function closeLookReader(): Promise<void> {
  const ending = pool;
  pool = null;
  await ending?.destroy();
}
