import fs from 'fs';
import net from 'net';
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
  /**
   * Host headers (lower-case "name" or "name:port") whose address may go into media addresses;
   * null = this machine's own names and addresses on the port a request came in on.
   */
  allowedHosts: string[] | null;
  /** Which proxies to believe about the client's address, scheme and host (Fastify's trustProxy). */
  trustProxy: boolean | number | string[];
  /** Time a client has to send a request's headers, from the moment it connects. */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request, body included. */
  requestTimeoutMs: number;
  /** Time a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed. */
  idleTimeoutMs: number;
  /**
   * Open connections at most. At the limit the connection idle longest (no request in flight) is
   * closed to make room; when none is idle, the new one gets a quick 503.
   */
  maxConnections: number;
  /** Open connections per client (an IPv4 address or an IPv6 /64); more get a quick 503. 0 = no limit. */
  connectionsPerClient: number;
  /** Event-loop delay above which every request gets 503 with Retry-After; 0 = no bound. */
  maxEventLoopDelayMs: number;
  /** One JSON line per answered request on standard output. */
  accessLog: boolean;
  /** On SIGTERM, how long requests in flight may take before the rest are cut. */
  shutdownTimeoutMs: number;
  /** PostgreSQL connection address; null = the SQLite file in dataDir. */
  databaseUrl: string | null;
  /** Server processes sharing the port. */
  workers: number;
  /** Base of the media addresses when the media are served from elsewhere (CDN, object store). */
  mediaBaseUrl: string | null;
  /** The phone apps that open this host's links (/.well-known/ answers); null parts are not served. */
  appLinks: AppLinkSettings;
};

export type AppLinkSettings = {
  /** Android: the app's package and the SHA-256 fingerprints of its signing certificates. */
  android: { packageName: string; certFingerprints: string[] } | null;
  /** iOS: the app's "team id.bundle id". */
  iosAppId: string | null;
};

/** The checkout this server lives in (server/src/ → two levels up). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_REPORT_RATE_LIMIT = 300;
export const DEFAULT_TIMEOUTS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  shutdownTimeoutMs: 10_000,
};
/** The soft limit on open files of this process (Linux), or null where it cannot be read. */
export function openFileLimit(limits = '/proc/self/limits'): number | null {
  try {
    const line = fs
      .readFileSync(limits, 'utf8')
      .split('\n')
      .find((row) => row.startsWith('Max open files'));
    const soft = line ? /^Max open files\s+(\d+|unlimited)/.exec(line)?.[1] : undefined;
    if (soft === undefined) return null;
    return soft === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(soft);
  } catch {
    return null;
  }
}

/**
 * Connections at most by default: half of the open files left after a reserve for the database,
 * logs and the like, since a connection downloading a file holds two (its socket and the file);
 * 1,024 files where the limit cannot be read, at most 100,000 connections.
 */
export function defaultMaxConnections(fileLimit: number | null = openFileLimit()): number {
  const files = fileLimit ?? 1024;
  return Math.max(16, Math.min(100_000, Math.floor((files - 128) / 2)));
}

export const DEFAULT_MAX_CONNECTIONS = defaultMaxConnections();
export const DEFAULT_CONNECTIONS_PER_CLIENT = 64;
export const DEFAULT_MAX_EVENT_LOOP_DELAY_MS = 250;
/** Names proxy-addr knows for groups of addresses. */
const PROXY_GROUPS = ['loopback', 'linklocal', 'uniquelocal'];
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

  const ms = (name: string, fallback: number) => integer(name, fallback, 1, 24 * 3600_000);
  const headersTimeoutMs = ms('HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headersTimeoutMs);
  const requestTimeoutMs = ms('REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestTimeoutMs);
  if (requestTimeoutMs < headersTimeoutMs) {
    problems.push(
      `REQUEST_TIMEOUT_MS (${requestTimeoutMs}) must not be shorter than HEADERS_TIMEOUT_MS (${headersTimeoutMs})`,
    );
  }
  const keepAliveTimeoutMs = ms('KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveTimeoutMs);
  const idleTimeoutMs = ms('IDLE_TIMEOUT_MS', DEFAULT_TIMEOUTS.idleTimeoutMs);
  const shutdownTimeoutMs = ms('SHUTDOWN_TIMEOUT_MS', DEFAULT_TIMEOUTS.shutdownTimeoutMs);
  const maxConnections = integer('MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS, 1, 1_000_000);
  const connectionsPerClient = integer(
    'CONNECTIONS_PER_CLIENT',
    DEFAULT_CONNECTIONS_PER_CLIENT,
    0,
    1_000_000,
  );
  const maxEventLoopDelayMs = integer(
    'MAX_EVENT_LOOP_DELAY_MS',
    DEFAULT_MAX_EVENT_LOOP_DELAY_MS,
    0,
    3600_000,
  );
  const rawAccessLog = given(env, 'ACCESS_LOG') ?? 'false';
  if (rawAccessLog !== 'true' && rawAccessLog !== 'false') {
    problems.push(`ACCESS_LOG must be true or false (got "${rawAccessLog}")`);
  }
  const accessLog = rawAccessLog === 'true';

  let allowedHosts: string[] | null = null;
  const rawHosts = given(env, 'ALLOWED_HOSTS');
  if (rawHosts !== undefined) {
    allowedHosts = rawHosts
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== '');
    const bad = allowedHosts.filter((host) => !isValidHost(host));
    if (bad.length > 0) {
      problems.push(
        `ALLOWED_HOSTS must be a comma-separated list of host names or addresses with an optional port, like velmora.example.com or 192.168.1.20:8080 (bad: ${bad.join(', ')})`,
      );
    }
  }

  let trustProxy: boolean | number | string[] = false;
  const rawTrust = given(env, 'TRUST_PROXY');
  if (rawTrust === 'true') trustProxy = true;
  else if (rawTrust !== undefined && /^\d+$/.test(rawTrust)) trustProxy = Number(rawTrust);
  else if (rawTrust !== undefined && rawTrust !== 'false') {
    const list = rawTrust
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean);
    const bad = list.filter((entry) => !isProxyAddress(entry));
    if (bad.length > 0) {
      problems.push(
        `TRUST_PROXY must be true, false, a number of proxies, or a list of addresses, subnets (10.0.0.0/8) and ${PROXY_GROUPS.join('/')} (bad: ${bad.join(', ')})`,
      );
    }
    trustProxy = list;
  }

  const appLinks = readAppLinks(env, problems);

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
    allowedHosts,
    trustProxy,
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs,
    idleTimeoutMs,
    maxConnections,
    connectionsPerClient,
    maxEventLoopDelayMs,
    accessLog,
    shutdownTimeoutMs,
    databaseUrl,
    workers,
    mediaBaseUrl,
    appLinks,
  };
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const CERT_FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const DEFAULT_APP_ID = 'app.velmora.presets';

/**
 * APP_LINK_ANDROID_CERT_SHA256 (comma-separated, like 14:6D:E9:…) with APP_LINK_ANDROID_PACKAGE,
 * and APP_LINK_APPLE_TEAM_ID with APP_LINK_IOS_BUNDLE_ID; each platform is served only once its
 * fingerprint or team id is set.
 */
function readAppLinks(env: Env, problems: string[]): AppLinkSettings {
  const packageName = given(env, 'APP_LINK_ANDROID_PACKAGE') ?? DEFAULT_APP_ID;
  if (!PACKAGE_NAME.test(packageName)) {
    problems.push(
      `APP_LINK_ANDROID_PACKAGE must be an Android package name (got "${packageName}")`,
    );
  }
  const fingerprints = (given(env, 'APP_LINK_ANDROID_CERT_SHA256') ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  const badPrints = fingerprints.filter((entry) => !CERT_FINGERPRINT.test(entry));
  if (badPrints.length > 0) {
    problems.push(
      `APP_LINK_ANDROID_CERT_SHA256 must be SHA-256 fingerprints, 32 hex pairs joined by ":" (bad: ${badPrints.join(', ')})`,
    );
  }
  const teamId = given(env, 'APP_LINK_APPLE_TEAM_ID') ?? null;
  if (teamId !== null && !TEAM_ID.test(teamId)) {
    problems.push(`APP_LINK_APPLE_TEAM_ID must be 10 capital letters or digits (got "${teamId}")`);
  }
  const bundleId = given(env, 'APP_LINK_IOS_BUNDLE_ID') ?? DEFAULT_APP_ID;
  if (!/^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/.test(bundleId)) {
    problems.push(
      `APP_LINK_IOS_BUNDLE_ID must be a bundle id like ${DEFAULT_APP_ID} (got "${bundleId}")`,
    );
  }
  return {
    android: fingerprints.length > 0 ? { packageName, certFingerprints: fingerprints } : null,
    iosAppId: teamId === null ? null : `${teamId}.${bundleId}`,
  };
}

/** A Host header value we are willing to write into addresses: a name or IP address and an optional port. */
const HOST_PATTERN =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

/** Whether a Host header (or an ALLOWED_HOSTS entry) is a well-formed host with a port from 1 to 65535. */
export function isValidHost(host: string): boolean {
  const match = HOST_PATTERN.exec(host);
  if (!match) return false;
  if (host.startsWith('[') && net.isIPv6(host.slice(1, host.indexOf(']'))) === false) return false;
  return match[1] === undefined || (Number(match[1]) >= 1 && Number(match[1]) <= 65535);
}

function isProxyAddress(entry: string): boolean {
  if (PROXY_GROUPS.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** Path of the database file inside the data folder. */
export const databaseFile = (settings: Pick<Settings, 'dataDir'>): string =>
  path.join(settings.dataDir, 'velmora.sqlite');
