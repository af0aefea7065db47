/*
 * Every password check and hash of a process runs here: scrypt on a few threads of their own
 * (piscina), so that a flood of sign-ins never takes the file threads that serve downloads, and
 * with a bounded queue, so that a flood is refused at once instead of queueing for minutes. This
 * is the one bound on password checks in a process; the sign-in throttle decides who may try.
 */
import path from 'path';
import Piscina from 'piscina';

export type PasswordPoolLimits = {
  /** Checks (and hashes) that run at once, each on a thread of its own with 32 MiB. */
  threads: number;
  /** Checks that may wait for a thread; one more is refused with PasswordPoolFull. */
  queue: number;
};

export type ScryptCost = { N: number; r: number; p: number; maxmem: number };

/** More password checks are waiting than the pool's queue holds: try again shortly. */
export class PasswordPoolFull extends Error {
  constructor() {
    super('Too many passwords are being checked at once');
    this.name = 'PasswordPoolFull';
  }
}

/** How long an unused thread stays before it ends (threads start again when needed). */
const IDLE_MS = 30_000;

/** What hashes a password: the pool itself, or a place in it taken beforehand. */
export interface Scrypt {
  scrypt(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer>;
}

export class PasswordPool implements Scrypt {
  private readonly threads: Piscina;
  /** Places taken: checks running, waiting, or about to be asked for. */
  private taken = 0;

  constructor(readonly limits: PasswordPoolLimits) {
    this.threads = new Piscina({
      filename: path.join(__dirname, 'scryptThread.js'),
      minThreads: 0,
      maxThreads: limits.threads,
      idleTimeout: IDLE_MS,
    });
  }

  /**
   * Takes a place for one check now, before the work that leads to it (a sign-in asks the
   * database first), so that a check let in is never refused later; null when the pool is full.
   */
  reserve(): PasswordPlace | null {
    if (this.taken >= this.limits.threads + this.limits.queue) return null;
    this.taken += 1;
    let held = true;
    const release = () => {
      if (held) this.taken -= 1;
      held = false;
    };
    return {
      scrypt: async (password, salt, length, cost) => {
        if (!held) throw new Error('This place in the password pool was used already');
        try {
          const key: Uint8Array = await this.threads.run({
            password: password.normalize('NFC'),
            salt,
            length,
            options: cost,
          });
          return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
        } finally {
          release();
        }
      },
      release,
    };
  }

  /** scrypt of the password; rejects at once with PasswordPoolFull when the queue is full. */
  scrypt(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
    const place = this.reserve();
    if (!place) return Promise.reject(new PasswordPoolFull());
    return place.scrypt(password, salt, length, cost);
  }

  async close(): Promise<void> {
    await this.threads.destroy();
  }
}

/** One check's place in the pool: used once by `scrypt`, or given back unused by `release`. */
export type PasswordPlace = Scrypt & { release: () => void };
