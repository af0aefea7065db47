/*
 * Turns the text variables of an environment into one typed settings object, or throws one error
 * that lists the problems found. One schema holds the type and the numeric bounds; a second set of
 * schemas checks the raw text before it is converted. Each reader falls back to a default and
 * notes a bad value in a shared list instead of stopping, so parsing reaches the end. That list is
 * looked at once, just before the result is returned. Folder, connection and time limit defaults
 * are worked out here too.
 */
import { FormatRegistry, Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import fs from 'fs';
import net from 'net';
import path from 'path';

/**
 * The minimum of 1 means 0 is refused, so none of these times can be switched off; the maximum is
 * one day, 86,400,000 ms.
 */
const ms = (description: string) =>
  Type.Integer({ minimum: 1, maximum: 24 * 3600_000, description });

/** Everything the server reads from its environment, parsed and checked in one place. */
export const settingsSchema = Type.Object({
  port: Type.Integer({
    minimum: 0,
    maximum: 65535,
    description: 'TCP port to listen on; 0 picks a free one.',
  }),
  host: Type.String({ description: 'Address to listen on.' }),
  dataDir: Type.String({
    description: 'Folder of the database file (and, by default, of the media).',
  }),
  mediaDir: Type.String({ description: 'Folder served under /media/.' }),
  publicUrl: Type.Union([Type.String(), Type.Null()], {
    description:
      'Base of the media addresses in the catalogue, without a trailing slash; null = from the request.',
  }),
  corsOrigins: Type.Union([Type.Array(Type.String()), Type.Literal('*')], {
    description: "Origins allowed to call the API from a browser; '*' = any.",
  }),
  reportRateLimit: Type.Integer({
    minimum: 0,
    maximum: 1_000_000_000,
    description:
      'Download reports per minute per client (an IPv4 address or an IPv6 /64), every report counted, repeats too; 0 = no limit.',
  }),
  webDir: Type.String({ description: 'The exported web app.' }),
  logLevel: Type.String({ description: 'Fastify log level.' }),
  allowedHosts: Type.Union([Type.Array(Type.String()), Type.Null()], {
    description:
      'Host headers (lower-case "name" or "name:port") whose address may go into media addresses; null = this machine\'s own names and addresses on the port a request came in on.',
  }),
  trustProxy: Type.Union(
    [Type.Boolean(), Type.Integer({ minimum: 0 }), Type.Array(Type.String())],
    {
      description:
        "Which proxies to believe about the client's address, scheme and host (Fastify's trustProxy).",
    },
  ),
  headersTimeoutMs: ms(
    "Time a client has to send a request's headers, from the moment it connects.",
  ),
  requestTimeoutMs: ms('Time a client has to send a whole request, body included.'),
  keepAliveTimeoutMs: ms('Time a kept-alive connection may wait for its next request.'),
  idleTimeoutMs: ms('A connection with no traffic either way for this long is closed.'),
  maxConnections: Type.Integer({
    minimum: 1,
    maximum: 1_000_000,
    description:
      'Open connections at most. Above half of it, a client holding its fair share gives way (its longest idle connection closed, else a quick 503); at the limit a newcomer gets the room of the longest idle connection of the client holding the most. Idle: no request in flight, or a slow reader.',
  }),
  connectionsPerClient: Type.Integer({
    minimum: 0,
    maximum: 1_000_000,
    description:
      'A hard cap on open connections per client (an IPv4 address or an IPv6 /64), whatever room the server has; more get a quick 503. 0 = no cap (the default).',
  }),
  maxEventLoopDelayMs: Type.Integer({
    minimum: 0,
    maximum: 3600_000,
    description:
      'Event-loop delay above which every request gets 503 with Retry-After; 0 = no bound.',
  }),
  accessLog: Type.Boolean({
    description: 'One JSON line per answered request on standard output.',
  }),
  shutdownTimeoutMs: ms(
    'On SIGTERM, how long requests in flight may take before the rest are cut.',
  ),
  databaseConnectTimeoutMs: ms(
    'PostgreSQL: time to get a connection (a free one of the pool, or a new one ready for queries).',
  ),
  databaseStatementTimeoutMs: ms(
    'PostgreSQL: time a statement may run before the database cancels it; the server gives up on an answer a second later.',
  ),
  databaseUrl: Type.Union([Type.String(), Type.Null()], {
    description: 'PostgreSQL connection address; null = the SQLite file in dataDir.',
  }),
  workers: Type.Integer({
    minimum: 1,
    maximum: 256,
    description: 'Server processes sharing the port.',
  }),
  mediaBaseUrl: Type.Union([Type.String(), Type.Null()], {
    description:
      'Base of the media addresses when the media are served from elsewhere (CDN, object store).',
  }),
  appLinks: Type.Object(
    {
      android: Type.Union([
        Type.Object({
          packageName: Type.String(),
          certFingerprints: Type.Array(Type.String(), { minItems: 1 }),
        }),
        Type.Null(),
      ]),
      iosAppId: Type.Union([Type.String(), Type.Null()]),
    },
    {
      description:
        'The phone apps that open this host\'s links (the /.well-known/ files): the Android package and its signing certificates\' SHA-256 fingerprints, the iOS "team id.bundle id"; null = not served.',
    },
  ),
});
/**
 * Derived from the schema, so a field added there makes loadSettings fail to compile until it
 * returns that field too.
 */
export type Settings = Static<typeof settingsSchema>;

/** The whole-number settings: the name of each in the environment and where it goes. */
type WholeNumber = {
  /**
   * A field whose type is not purely a number maps to never and drops out of the union: port
   * stays, while trustProxy (boolean, number or list) goes. This is what lets integer() read a
   * minimum and maximum from the schema of the field it is given.
   */
  [K in keyof Settings]: Settings[K] extends number ? K : never;
}[keyof Settings];

/** The checkout this server lives in (server/src/ → two levels up). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * Used when CORS_ORIGINS is not set at all; a list given there replaces these two and is not added
 * to them.
 */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
/**
 * Reports a minute from one address: a few hundred people behind one carrier's or school's
 * address, each downloading now and then, with the retries of their apps, stay well below it.
 */
export const DEFAULT_REPORT_RATE_LIMIT = 1200;
/**
 * The keys double as the fields that timeout() in loadSettings accepts. Keep headersTimeoutMs no
 * longer than requestTimeoutMs, or loading fails with nothing set.
 */
export const DEFAULT_TIMEOUTS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  shutdownTimeoutMs: 10_000,
  databaseConnectTimeoutMs: 5_000,
  databaseStatementTimeoutMs: 5_000,
};
/** The soft limit on open files of this process (Linux), or null where it cannot be read. */
export function openFileLimit(limits = '/proc/self/limits'): number | null {
  // A missing or unreadable file throws and ends as null, so a system without /proc still starts.
  try {
    const line = fs
      .readFileSync(limits, 'utf8')
      .split('\n')
      .find((row) => row.startsWith('Max open files'));
    // The first column after the label is the soft limit and the second the hard one: a row with
    // 1024 and then 524288 gives "1024".
    const soft = line ? /^Max open files\s+(\d+|unlimited)/.exec(line)?.[1] : undefined;
    if (soft === undefined) return null;
    // A finite number keeps the arithmetic of defaultMaxConnections working; its cap of 100,000
    // then applies.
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
  // With 1,024 files this is (1024 - 128) / 2 = 448. With 100 files the sum is negative, -14, and
  // the floor of 16 holds; an unlimited count ends at 100,000.
  return Math.max(16, Math.min(100_000, Math.floor((files - 128) / 2)));
}

/**
 * Worked out once, when the module is loaded, so a limit changed later in the running process is
 * not noticed.
 */
export const DEFAULT_MAX_CONNECTIONS = defaultMaxConnections();
/** No hard cap per client: the fair share (http/connections.ts) applies only when the server fills. */
export const DEFAULT_CONNECTIONS_PER_CLIENT = 0;
export const DEFAULT_MAX_EVENT_LOOP_DELAY_MS = 1000;
/** Names proxy-addr knows for groups of addresses. */
const PROXY_GROUPS = ['loopback', 'linklocal', 'uniquelocal'];
/**
 * Serves both the LOG_LEVEL check and the text of its error message, so the two cannot drift
 * apart.
 */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** What the environment's texts must look like, one schema per kind of value. */
FormatRegistry.Set('velmora-host', (value) => isValidHost(value));
FormatRegistry.Set('velmora-proxy', (value) => isProxyAddress(value));
// The three checkers are function declarations further down, usable here because they are hoisted.
// A format has to be registered before a value is checked against it: TypeBox refuses text whose
// format it does not know.
FormatRegistry.Set('velmora-base-address', (value) => isBaseAddress(value));
/**
 * These apply to the raw text, before conversion. The patterns are anchored at the start, and all
 * but databaseUrl at the end as well, so that one looks at the scheme alone and leaves the rest of
 * the address to the database client. A fingerprint is one hex pair plus 31 more, in capitals.
 */
const TEXT = {
  digits: Type.String({ pattern: '^\\d+$' }),
  flag: Type.Union([Type.Literal('true'), Type.Literal('false')]),
  /** An http(s) address without query or fragment. */
  baseAddress: Type.String({ format: 'velmora-base-address' }),
  databaseUrl: Type.String({ pattern: '^postgres(?:ql)?://' }),
  origin: Type.String({ pattern: '^https?://[^/\\s]+$' }),
  logLevel: Type.Union(LOG_LEVELS.map((level) => Type.Literal(level))),
  host: Type.String({ format: 'velmora-host' }),
  proxy: Type.String({ format: 'velmora-proxy' }),
  packageName: Type.String({ pattern: '^[A-Za-z][A-Za-z0-9_]*(?:\\.[A-Za-z][A-Za-z0-9_]*)+$' }),
  certFingerprint: Type.String({ pattern: '^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$' }),
  teamId: Type.String({ pattern: '^[A-Z0-9]{10}$' }),
  bundleId: Type.String({ pattern: '^[A-Za-z0-9-]+(?:\\.[A-Za-z0-9-]+)+$' }),
};

export class SettingsError extends Error {
  /**
   * The separate problems stay readable on the error, while the message joins them, one indented
   * line each, for printing.
   */
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

/**
 * Blank text counts as not set: PORT="  " gives the default, not an error. The trimmed text is
 * what the checks and messages see.
 */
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
  // Shared by the helpers below and by readAppLinks, so an operator sees the mistakes together and
  // not one per start.
  const problems: string[] = [];

  /** A whole number within the bounds its field has in the settings schema. */
  const integer = (name: string, field: WholeNumber, fallback: number): number => {
    const raw = given(env, name);
    if (raw === undefined) return fallback;
    // The bounds come from the schema, so the check and its message follow a change made there.
    const schema = settingsSchema.properties[field];
    // The digits test comes first because Number() alone would take "1e3" as 1000 and "0x10" as
    // 16. PORT=70000 passes it and then fails the schema's maximum of 65535.
    if (!Value.Check(TEXT.digits, raw) || !Value.Check(schema, Number(raw))) {
      problems.push(
        `${name} must be a whole number from ${schema.minimum} to ${schema.maximum} (got "${raw}")`,
      );
      // The fallback only keeps the parsing going; the problem just noted makes loadSettings throw
      // before this value can be returned.
      return fallback;
    }
    return Number(raw);
  };

  const port = integer('PORT', 'port', 8080);
  const host = given(env, 'HOST') ?? '127.0.0.1';
  // An absolute DATA_DIR ignores cwd. With cwd /srv/app, DATA_DIR=data becomes /srv/app/data.
  const dataDir = path.resolve(cwd, given(env, 'DATA_DIR') ?? path.join(REPO_ROOT, '.data'));
  // Needs dataDir first: moving the data folder moves the media with it, unless MEDIA_DIR is set.
  const mediaDir = path.resolve(cwd, given(env, 'MEDIA_DIR') ?? path.join(dataDir, 'media'));
  const webDir = path.resolve(cwd, given(env, 'WEB_DIR') ?? path.join(REPO_ROOT, 'dist'));

  /** An http(s) address without query or fragment, and without its trailing slashes. */
  const baseAddress = (name: string): string | null => {
    const raw = given(env, name);
    if (raw === undefined) return null;
    if (!Value.Check(TEXT.baseAddress, raw)) {
      problems.push(`${name} must be an http(s) address without query or fragment (got "${raw}")`);
      return null;
    }
    // Cannot throw here, since the format check has already parsed the same text.
    const parsed = new URL(raw);
    return `${parsed.origin}${parsed.pathname}`.replace(/\/+$/, '');
  };
  const publicUrl = baseAddress('PUBLIC_URL');
  const mediaBaseUrl = baseAddress('MEDIA_BASE_URL');

  const databaseUrl = given(env, 'DATABASE_URL') ?? null;
  if (databaseUrl !== null && !Value.Check(TEXT.databaseUrl, databaseUrl)) {
    // The address may hold a password: name the setting, never echo its value.
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  const workers = integer('WORKERS', 'workers', 1);
  // A malformed WORKERS has fallen back to 1 by now, so it is reported once and not a second time
  // here.
  if (workers > 1 && databaseUrl === null) {
    problems.push(
      'WORKERS above 1 needs DATABASE_URL: several processes share one PostgreSQL, not the SQLite file',
    );
  }

  let corsOrigins: string[] | '*' = DEFAULT_CORS_ORIGINS;
  // Read directly and not through given(), because empty differs from unset here: CORS_ORIGINS=""
  // gives an empty list, while leaving it out gives the defaults.
  const rawCors = env.CORS_ORIGINS;
  if (rawCors !== undefined) {
    const list = rawCors
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== '');
    // One * anywhere in the list wins, and the entries beside it are neither kept nor checked.
    if (list.includes('*')) {
      corsOrigins = '*';
    } else {
      const bad = list.filter((origin) => !Value.Check(TEXT.origin, origin));
      if (bad.length > 0) {
        problems.push(
          `CORS_ORIGINS must be a comma-separated list of origins like http://host:port or * (bad: ${bad.join(', ')})`,
        );
      }
      corsOrigins = list;
    }
  }

  const reportRateLimit = integer(
    'REPORT_RATE_LIMIT',
    'reportRateLimit',
    DEFAULT_REPORT_RATE_LIMIT,
  );

  const logLevel = given(env, 'LOG_LEVEL') ?? 'warn';
  // The comparison is case-sensitive: "INFO" is refused.
  if (!Value.Check(TEXT.logLevel, logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`);
  }

  // One field name picks both the bounds and the default, so the two cannot be mismatched.
  const timeout = (name: string, field: keyof typeof DEFAULT_TIMEOUTS) =>
    integer(name, field, DEFAULT_TIMEOUTS[field]);
  const headersTimeoutMs = timeout('HEADERS_TIMEOUT_MS', 'headersTimeoutMs');
  const requestTimeoutMs = timeout('REQUEST_TIMEOUT_MS', 'requestTimeoutMs');
  // Compares the final values, defaults included: HEADERS_TIMEOUT_MS=40000 alone fails against the
  // default of 30000 for the whole request. Equal times are accepted.
  if (requestTimeoutMs < headersTimeoutMs) {
    problems.push(
      `REQUEST_TIMEOUT_MS (${requestTimeoutMs}) must not be shorter than HEADERS_TIMEOUT_MS (${headersTimeoutMs})`,
    );
  }
  const keepAliveTimeoutMs = timeout('KEEP_ALIVE_TIMEOUT_MS', 'keepAliveTimeoutMs');
  const idleTimeoutMs = timeout('IDLE_TIMEOUT_MS', 'idleTimeoutMs');
  const shutdownTimeoutMs = timeout('SHUTDOWN_TIMEOUT_MS', 'shutdownTimeoutMs');
  const databaseConnectTimeoutMs = timeout(
    'DATABASE_CONNECT_TIMEOUT_MS',
    'databaseConnectTimeoutMs',
  );
  const databaseStatementTimeoutMs = timeout(
    'DATABASE_STATEMENT_TIMEOUT_MS',
    'databaseStatementTimeoutMs',
  );
  // The cap of 100,000 belongs to the default; a value set by hand may go up to the schema's
  // 1,000,000.
  const maxConnections = integer('MAX_CONNECTIONS', 'maxConnections', DEFAULT_MAX_CONNECTIONS);
  const maxEventLoopDelayMs = integer(
    'MAX_EVENT_LOOP_DELAY_MS',
    'maxEventLoopDelayMs',
    DEFAULT_MAX_EVENT_LOOP_DELAY_MS,
  );
  const rawAccessLog = given(env, 'ACCESS_LOG') ?? 'false';
  // Values like "1" or "yes" are reported instead of quietly counting as false.
  if (!Value.Check(TEXT.flag, rawAccessLog)) {
    problems.push(`ACCESS_LOG must be true or false (got "${rawAccessLog}")`);
  }
  const accessLog = rawAccessLog === 'true';

  let allowedHosts: string[] | null = null;
  const rawHosts = given(env, 'ALLOWED_HOSTS');
  if (rawHosts !== undefined) {
    // Lower-cased because host names ignore case and the setting promises lower-case entries.
    allowedHosts = rawHosts
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== '');
    const bad = allowedHosts.filter((host) => !Value.Check(TEXT.host, host));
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
    const bad = list.filter((entry) => !Value.Check(TEXT.proxy, entry));
    if (bad.length > 0) {
      problems.push(
        `TRUST_PROXY must be true, false, a number of proxies, or a list of addresses, subnets (10.0.0.0/8) and ${PROXY_GROUPS.join('/')} (bad: ${bad.join(', ')})`,
      );
    }
    trustProxy = list;
  }

  const appLinks = readAppLinks(env, problems);

  const connectionsPerClient = integer(
    'CONNECTIONS_PER_CLIENT',
    'connectionsPerClient',
    DEFAULT_CONNECTIONS_PER_CLIENT,
  );

  // The one gate for bad values. A new check has to add its problem above this line, or its
  // fallback would be returned as if it were valid.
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
    databaseConnectTimeoutMs,
    databaseStatementTimeoutMs,
    databaseUrl,
    workers,
    mediaBaseUrl,
    appLinks,
  };
}

/**
 * Stands in for both the Android package and the iOS bundle id, so it has to satisfy both
 * patterns: no hyphen, and a letter at the start of each part.
 */
const DEFAULT_APP_ID = 'app.velmora.presets';

/**
 * APP_LINK_ANDROID_CERT_SHA256 (comma-separated, like 14:6D:E9:…) with APP_LINK_ANDROID_PACKAGE,
 * and APP_LINK_APPLE_TEAM_ID with APP_LINK_IOS_BUNDLE_ID; each platform is served only once its
 * fingerprint or team id is set.
 */
function readAppLinks(env: Env, problems: string[]): Settings['appLinks'] {
  // Checked even when no fingerprint is set, so a bad name is reported although Android would not
  // be served.
  const packageName = given(env, 'APP_LINK_ANDROID_PACKAGE') ?? DEFAULT_APP_ID;
  if (!Value.Check(TEXT.packageName, packageName)) {
    problems.push(
      `APP_LINK_ANDROID_PACKAGE must be an Android package name (got "${packageName}")`,
    );
  }
  // Upper-cased first because the pattern takes capitals only: "14:6d:e9:…" is as good as
  // "14:6D:E9:…". Unset gives an empty list.
  const fingerprints = (given(env, 'APP_LINK_ANDROID_CERT_SHA256') ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  const badPrints = fingerprints.filter((entry) => !Value.Check(TEXT.certFingerprint, entry));
  if (badPrints.length > 0) {
    problems.push(
      `APP_LINK_ANDROID_CERT_SHA256 must be SHA-256 fingerprints, 32 hex pairs joined by ":" (bad: ${badPrints.join(', ')})`,
    );
  }
  // Not upper-cased, unlike the fingerprints: a team id in small letters is refused.
  const teamId = given(env, 'APP_LINK_APPLE_TEAM_ID') ?? null;
  if (teamId !== null && !Value.Check(TEXT.teamId, teamId)) {
    problems.push(`APP_LINK_APPLE_TEAM_ID must be 10 capital letters or digits (got "${teamId}")`);
  }
  const bundleId = given(env, 'APP_LINK_IOS_BUNDLE_ID') ?? DEFAULT_APP_ID;
  if (!Value.Check(TEXT.bundleId, bundleId)) {
    problems.push(
      `APP_LINK_IOS_BUNDLE_ID must be a bundle id like ${DEFAULT_APP_ID} (got "${bundleId}")`,
    );
  }
  // An empty fingerprint list becomes null, as the schema wants at least one entry. Team id
  // ABCDE12345 with the default bundle id gives "ABCDE12345.app.velmora.presets".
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
  // The pattern only limits the characters between the brackets, so "[1:2]" gets past it;
  // net.isIPv6 then refuses it. An IPv6 address without brackets already failed the pattern.
  if (host.startsWith('[') && net.isIPv6(host.slice(1, host.indexOf(']'))) === false) return false;
  // The pattern allows one to five digits, which still lets 0 and 99999 through; the range test
  // stops both. No port at all is fine.
  return match[1] === undefined || (Number(match[1]) >= 1 && Number(match[1]) <= 65535);
}

function isBaseAddress(text: string): boolean {
  let parsed: URL;
  try {
    // The URL constructor throws on relative or malformed text, which counts here as a plain no.
    parsed = new URL(text);
  } catch {
    return false;
  }
  return /^https?:$/.test(parsed.protocol) && !parsed.search && !parsed.hash;
}

function isProxyAddress(entry: string): boolean {
  if (PROXY_GROUPS.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  // net.isIP answers 4, 6 or 0 for text that is no address; the family then sets the longest
  // prefix allowed below.
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** Path of the database file inside the data folder. */
export const databaseFile = (settings: Pick<Settings, 'dataDir'>): string =>
  path.join(settings.dataDir, 'velmora.sqlite');
