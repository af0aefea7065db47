/*
 * Slowing down password guessing so that it cannot keep the real operator out, shared by every
 * server process through the database. After OWASP's "device cookie" scheme:
 *
 * - A device the operator signed in on before (its cookie, see devices.ts) is judged on its own
 *   wrong passwords only: whatever anyone else guesses, from any address, it may try.
 * - Any other client is judged per name and address together, so a guesser slows down only
 *   their own tries; besides, per name (guesses from many addresses) and per address (many names
 *   guessed from one) with larger allowances. A device past its own allowance is judged as any
 *   other client.
 *
 * Each judgement lets a few wrong passwords through freely; then every try waits a while after
 * the last one counted, doubling up to a short ceiling. A try that has to wait is refused
 * without being counted, so a guesser gains nothing by asking more often.
 *
 * The bound on how many passwords are checked at once is the password pool's (passwordPool.ts).
 */
import type { ConsoleStorage, FailureCount } from './storage';

export const SIGN_IN_POLICY = {
  windowMs: 15 * 60_000,
  /** Wrong passwords let through freely: from a known device of the operator, */
  deviceFailures: 10,
  /** for one name from one address, */
  pairFailures: 5,
  /**
   * for one name from every unknown device together (more than one or two addresses can reach
   * in a window: each gets its allowance, then a try every half minute at most),
   */
  nameFailures: 100,
  /** and from one address for all names together. */
  addressFailures: 30,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
};
export type SignInPolicy = typeof SIGN_IN_POLICY;

/** What a try is judged by, and the allowance of each. */
export type Limit = 'device' | 'pair' | 'name' | 'address';
const allowance = (limit: Limit, policy: SignInPolicy): number =>
  ({
    device: policy.deviceFailures,
    pair: policy.pairFailures,
    name: policy.nameFailures,
    address: policy.addressFailures,
  })[limit];

export const nameKey = (name: string) => `name:${name}`;

/** A try's keys: the device, or the name and address together, the name and the address. */
export function keysOf(
  name: string,
  address: string,
  device: string | null,
): { limit: Limit; key: string }[] {
  if (device !== null) return [{ limit: 'device', key: `device:${device}` }];
  return [
    { limit: 'pair', key: `pair:${address}\n${name}` },
    { limit: 'name', key: nameKey(name) },
    { limit: 'address', key: `addr:${address}` },
  ];
}

/** How long a key must still wait after its failures, in ms (0: it may try now). */
export function waitOf(row: FailureCount, free: number, now: number, policy: SignInPolicy): number {
  if (row.failures < free) return 0;
  const delay = Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** (row.failures - free));
  return Math.max(0, row.lastAt + delay - now);
}

/** A try let through (`wait` 0) or held back, and the limits it reached. */
export type Judgement = {
  wait: number;
  /** The limits whose allowance this try used up: the next one waits (for the audit trail). */
  reached: Limit[];
};

export class SignInThrottle {
  constructor(
    private readonly storage: ConsoleStorage,
    readonly policy: SignInPolicy = SIGN_IN_POLICY,
  ) {}

  /**
   * Whether this name may be tried now, from this address and (null: an unknown one) device.
   * Let through, the try is counted as a failure already (`succeeded` takes it back). Counting
   * it before the password is checked is what holds guesses sent all at once: past a key's
   * allowance only the one try whose count came right after the count it read is let through.
   */
  async begin(
    name: string,
    address: string,
    device: string | null,
    now: number,
  ): Promise<Judgement> {
    const keys = keysOf(name, address, device);
    const before = await this.storage.signInFailures(
      keys.map((k) => k.key),
      now,
      this.policy.windowMs,
    );
    const waits = keys.map(({ limit }, i) =>
      waitOf(before[i], allowance(limit, this.policy), now, this.policy),
    );
    const wait = Math.max(...waits);
    // A known device past its own allowance is judged as any other client.
    if (wait > 0 && device !== null) return this.begin(name, address, null, now);
    if (wait > 0) return { wait, reached: [] };
    const after = await this.storage.recordSignInFailure(
      keys.map((k) => k.key),
      now,
      this.policy.windowMs,
    );
    const overtaken = keys.some(
      ({ limit }, i) =>
        after[i].failures > allowance(limit, this.policy) &&
        after[i].failures !== before[i].failures + 1,
    );
    const reached = keys
      .filter(({ limit }, i) => after[i].failures === allowance(limit, this.policy))
      .map((k) => k.limit);
    return { wait: overtaken ? this.policy.firstDelayMs : 0, reached };
  }

  /**
   * The right password: the device's, or the name and address's, count starts again, and the
   * try is taken back from the name's and the address's counts.
   */
  async succeeded(name: string, address: string, device: string | null): Promise<void> {
    const [own, ...shared] = keysOf(name, address, device);
    await Promise.all([
      this.storage.clearSignInFailures(own.key),
      this.storage.forgiveSignInFailure(shared.map((k) => k.key)),
    ]);
  }
}
