/*
 * Slowing down password guessing, shared by every server process through the database.
 *
 * - Per operator name: the first few wrong passwords cost nothing; after that each attempt must
 *   wait a while after the last failure, doubling up to a short ceiling. A guesser is held to a
 *   few tries a minute, and the real operator is never kept out longer than that ceiling.
 * - Per client address: past a larger number of failures in the window the address is refused
 *   until the window ends (it is the guesser's own address, not the operator's).
 */
import type { ConsoleStorage, FailureCount } from './storage';

export const SIGN_IN_POLICY = {
  windowMs: 15 * 60_000,
  freeFailures: 5,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
  addressFailures: 30,
};
export type SignInPolicy = typeof SIGN_IN_POLICY;

export const nameKey = (name: string) => `name:${name}`;
export const addressKey = (address: string) => `addr:${address}`;

/** How long the name must still wait after its failures, in ms (0: it may try now). */
export function nameWait(row: FailureCount, now: number, policy: SignInPolicy): number {
  if (row.failures < policy.freeFailures) return 0;
  const delay = Math.min(
    policy.maxDelayMs,
    policy.firstDelayMs * 2 ** (row.failures - policy.freeFailures),
  );
  return Math.max(0, row.lastAt + delay - now);
}

/** How long the address must still wait, in ms. */
export function addressWait(row: FailureCount, now: number, policy: SignInPolicy): number {
  if (row.failures < policy.addressFailures) return 0;
  return Math.max(0, row.firstAt + policy.windowMs - now);
}

export class SignInThrottle {
  constructor(
    private readonly storage: ConsoleStorage,
    private readonly policy: SignInPolicy = SIGN_IN_POLICY,
  ) {}

  /**
   * Milliseconds to wait before this name may be tried from this address (0: go ahead, and the
   * attempt is counted as a failure already; `succeeded` clears the name's count). Counting it
   * before the password is checked is what holds guesses sent all at once: each of them read the
   * same count, but only the one whose own count came right after it is let through.
   */
  async begin(name: string, address: string, now: number): Promise<number> {
    const keys = [nameKey(name), addressKey(address)];
    const [byName, byAddress] = await this.storage.signInFailures(keys, now, this.policy.windowMs);
    const wait = Math.max(
      nameWait(byName, now, this.policy),
      addressWait(byAddress, now, this.policy),
    );
    if (wait > 0) return wait;
    const [name2, address2] = await this.storage.recordSignInFailure(
      keys,
      now,
      this.policy.windowMs,
    );
    const overtaken = name2.failures !== byName.failures + 1;
    return overtaken || address2.failures > this.policy.addressFailures
      ? this.policy.firstDelayMs
      : 0;
  }

  async succeeded(name: string): Promise<void> {
    await this.storage.clearSignInFailures(nameKey(name));
  }
}
