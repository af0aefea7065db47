import path from 'path';

import { REPO_ROOT } from '../settings';
import type { PasswordPoolLimits } from './passwordPool';

/** The console's own settings, from the environment beside the server's. */
export type ConsoleSettings = {
  /** The built console (index.html and its assets). */
  adminDir: string;
  /** A session ends after this long without a request. */
  sessionIdleMs: number;
  /** A session ends this long after sign-in, however busy. */
  sessionMaxMs: number;
  /** Largest file of an upload. */
  uploadMaxBytes: number;
  /** Password checks at once (each on a thread of its own) and waiting; more are refused. */
  passwords: PasswordPoolLimits;
};

export class ConsoleSettingsError extends Error {}

const whole = (
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  min: number,
  max: number,
) => {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConsoleSettingsError(
      `${name} must be a whole number from ${min} to ${max} (got "${raw}")`,
    );
  }
  return Number(raw);
};

export function loadConsoleSettings(
  env: Record<string, string | undefined> = process.env,
  cwd: string = env.INIT_CWD ?? process.cwd(),
): ConsoleSettings {
  const adminDir = env.ADMIN_DIR?.trim();
  return {
    adminDir: path.resolve(cwd, adminDir || path.join(REPO_ROOT, 'dist-admin')),
    sessionIdleMs: whole(env, 'SESSION_IDLE_MINUTES', 30, 1, 24 * 60) * 60_000,
    sessionMaxMs: whole(env, 'SESSION_MAX_HOURS', 12, 1, 24 * 30) * 3600_000,
    uploadMaxBytes: whole(env, 'UPLOAD_MAX_MB', 100, 1, 100) * 1024 * 1024,
    passwords: {
      threads: whole(env, 'PASSWORD_THREADS', 2, 1, 64),
      queue: whole(env, 'PASSWORD_QUEUE', 32, 0, 10_000),
    },
  };
}
