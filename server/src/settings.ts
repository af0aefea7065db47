import path from 'path';

/** Everything the server reads from its environment, parsed and checked in one place. */
export type Settings = {
  /** TCP port to listen on; 0 picks a free one. */
  port: number;
  /** Address to listen on. */
  host: string;
  /** Folder of the database file (and, by default, of the media). */
  dataDir: string;
  /** Folder served under /media/. */
  mediaDir: string;
  /** Base of the media addresses in the catalogue, without a trailing slash; null = from the request. */
  publicUrl: string | null;
  /** Origins allowed to call the API from a browser; '*' = any. */
  corsOrigins: string[] | '*';
  /** Download reports per minute per client address; 0 = no limit. */
  reportRateLimit: number;
  /** The exported web app. */
  webDir: string;
  /** Fastify log level. */
  logLevel: string;
  /** PostgreSQL connection address; null = the SQLite file in dataDir. */
  databaseUrl: string | null;
  /** Server processes sharing the port. */
  workers: number;
  /** Base of the media addresses when the media are served from elsewhere (CDN, object store). */
  mediaBaseUrl: string | null;
};

/** The checkout this server lives in (server/src/ → two levels up). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_REPORT_RATE_LIMIT = 300;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

const given = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

/**
 * Reads the settings from an environment (process.env by default).
 * Relative folders are taken from the directory the command was started in (npm passes it as INIT_CWD). Throws a SettingsError listing every problem.
 */
export function loadSettings(
  env: Env = process.env,
  cwd: string = env.INIT_CWD ?? process.cwd(),
): Settings {
  const problems: string[] = [];

  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = given(env, name);
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };

  const port = integer('PORT', 8080, 0, 65535);
  const host = given(env, 'HOST') ?? '127.0.0.1';
  const dataDir = path.resolve(cwd, given(env, 'DATA_DIR') ?? path.join(REPO_ROOT, '.data'));
  const mediaDir = path.resolve(cwd, given(env, 'MEDIA_DIR') ?? path.join(dataDir, 'media'));
  const webDir = path.resolve(cwd, given(env, 'WEB_DIR') ?? path.join(REPO_ROOT, 'dist'));

  /** An http(s) address without query or fragment, and without its trailing slashes. */
  const baseAddress = (name: string): string | null => {
    const raw = given(env, name);
    if (raw === undefined) return null;
    let parsed: URL | null = null;
    try {
      parsed = new URL(raw);
    } catch {
      parsed = null;
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.search || parsed.hash) {
      problems.push(`${name} must be an http(s) address without query or fragment (got "${raw}")`);
      return null;
    }
    return `${parsed.origin}${parsed.pathname}`.replace(/\/+$/, '');
  };
  const publicUrl = baseAddress('PUBLIC_URL');
  const mediaBaseUrl = baseAddress('MEDIA_BASE_URL');

  const databaseUrl = given(env, 'DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(?:ql)?:\/\//.test(databaseUrl)) {
    // The address may hold a password: name the setting, never echo its value.
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  const workers = integer('WORKERS', 1, 1, 256);
  if (workers > 1 && databaseUrl === null) {
    problems.push(
      'WORKERS above 1 needs DATABASE_URL: several processes share one PostgreSQL, not the SQLite file',
    );
  }

  let corsOrigins: string[] | '*' = DEFAULT_CORS_ORIGINS;
  const rawCors = env.CORS_ORIGINS;
  if (rawCors !== undefined) {
    const list = rawCors
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== '');
    if (list.includes('*')) {
      corsOrigins = '*';
    } else {
      const bad = list.filter((origin) => !/^https?:\/\/[^/\s]+$/.test(origin));
      if (bad.length > 0) {
        problems.push(
          `CORS_ORIGINS must be a comma-separated list of origins like http://host:port or * (bad: ${bad.join(', ')})`,
        );
      }
      corsOrigins = list;
    }
  }

  const reportRateLimit = integer('REPORT_RATE_LIMIT', DEFAULT_REPORT_RATE_LIMIT, 0, 1_000_000_000);

  const logLevel = given(env, 'LOG_LEVEL') ?? 'warn';
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`);
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    dataDir,
    mediaDir,
    publicUrl,
    corsOrigins,
    reportRateLimit,
    webDir,
    logLevel,
    databaseUrl,
    workers,
    mediaBaseUrl,
  };
}

/** Path of the database file inside the data folder. */
export const databaseFile = (settings: Pick<Settings, 'dataDir'>): string =>
  path.join(settings.dataDir, 'velmora.sqlite');
