import path from 'path';

import {
  DEFAULT_CONNECTIONS_PER_CLIENT,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_EVENT_LOOP_DELAY_MS,
  defaultMaxConnections,
  DEFAULT_REPORT_RATE_LIMIT,
  DEFAULT_TIMEOUTS,
  loadSettings,
  REPO_ROOT,
  SettingsError,
} from './settings';

describe('loadSettings', () => {
  it('falls back to the documented defaults', () => {
    const settings = loadSettings({}, '/somewhere');
    expect(settings).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, '.data'),
      mediaDir: path.join(REPO_ROOT, '.data', 'media'),
      publicUrl: null,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      reportRateLimit: DEFAULT_REPORT_RATE_LIMIT,
      webDir: path.join(REPO_ROOT, 'dist'),
      logLevel: 'warn',
      databaseUrl: null,
      workers: 1,
      mediaBaseUrl: null,
      appLinks: { android: null, iosAppId: null },
      allowedHosts: null,
      trustProxy: false,
      ...DEFAULT_TIMEOUTS,
      maxConnections: DEFAULT_MAX_CONNECTIONS,
      connectionsPerClient: DEFAULT_CONNECTIONS_PER_CLIENT,
      maxEventLoopDelayMs: DEFAULT_MAX_EVENT_LOOP_DELAY_MS,
      accessLog: false,
    });
    expect(DEFAULT_CORS_ORIGINS).toContain('http://localhost:8081');
  });

  it('reads every setting and resolves folders from the starting directory', () => {
    const settings = loadSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'var/data',
        MEDIA_DIR: '/srv/media',
        PUBLIC_URL: 'https://cdn.example.com/velmora/',
        CORS_ORIGINS: 'https://a.example, http://b.example:3000/',
        REPORT_RATE_LIMIT: '0',
        WEB_DIR: 'build',
        LOG_LEVEL: 'info',
        DATABASE_URL: 'postgres://velmora:secret@db.internal:5432/velmora',
        WORKERS: '4',
        MEDIA_BASE_URL: 'https://media.example.net/v1/',
        ALLOWED_HOSTS: 'Velmora.example.com, 192.168.1.20:8080,[::1]:8080',
        TRUST_PROXY: '10.0.0.0/8, loopback, ::1',
        HEADERS_TIMEOUT_MS: '2000',
        REQUEST_TIMEOUT_MS: '4000',
        KEEP_ALIVE_TIMEOUT_MS: '1000',
        IDLE_TIMEOUT_MS: '9000',
        SHUTDOWN_TIMEOUT_MS: '3000',
        MAX_CONNECTIONS: '64',
        CONNECTIONS_PER_CLIENT: '8',
        MAX_EVENT_LOOP_DELAY_MS: '0',
        ACCESS_LOG: 'true',
      },
      '/work',
    );
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/work/var/data',
      mediaDir: '/srv/media',
      publicUrl: 'https://cdn.example.com/velmora',
      corsOrigins: ['https://a.example', 'http://b.example:3000'],
      reportRateLimit: 0,
      webDir: '/work/build',
      logLevel: 'info',
      databaseUrl: 'postgres://velmora:secret@db.internal:5432/velmora',
      workers: 4,
      mediaBaseUrl: 'https://media.example.net/v1',
      allowedHosts: ['velmora.example.com', '192.168.1.20:8080', '[::1]:8080'],
      trustProxy: ['10.0.0.0/8', 'loopback', '::1'],
      headersTimeoutMs: 2000,
      requestTimeoutMs: 4000,
      keepAliveTimeoutMs: 1000,
      idleTimeoutMs: 9000,
      shutdownTimeoutMs: 3000,
      maxConnections: 64,
      connectionsPerClient: 8,
      maxEventLoopDelayMs: 0,
      accessLog: true,
    });
    expect(loadSettings({ TRUST_PROXY: 'true' }).trustProxy).toBe(true);
    // No hard cap per address unless one is set, behind a proxy as elsewhere.
    expect(loadSettings({ TRUST_PROXY: 'loopback' }).connectionsPerClient).toBe(0);
    expect(
      loadSettings({ TRUST_PROXY: '1', CONNECTIONS_PER_CLIENT: '500' }).connectionsPerClient,
    ).toBe(500);
    expect(loadSettings({ TRUST_PROXY: '2' }).trustProxy).toBe(2);
    expect(loadSettings({ TRUST_PROXY: 'false' }).trustProxy).toBe(false);
    expect(loadSettings({ DATA_DIR: '/d' }).mediaDir).toBe('/d/media');
    expect(loadSettings({ CORS_ORIGINS: '*' }).corsOrigins).toBe('*');
    expect(loadSettings({ CORS_ORIGINS: '' }).corsOrigins).toEqual([]);
  });

  it('lists every bad setting at once', () => {
    let error: unknown;
    try {
      loadSettings({
        PORT: '80a',
        PUBLIC_URL: 'ftp://x',
        CORS_ORIGINS: 'localhost:8081',
        REPORT_RATE_LIMIT: '-5',
        LOG_LEVEL: 'loud',
        DATABASE_URL: 'mysql://root:hunter2@db/velmora',
        WORKERS: '0',
        MEDIA_BASE_URL: '/media',
        ALLOWED_HOSTS: 'ok.example, a.com:99999, x/y',
        TRUST_PROXY: '10.0.0.0/33',
        HEADERS_TIMEOUT_MS: '0',
        MAX_CONNECTIONS: 'many',
        CONNECTIONS_PER_CLIENT: '-1',
        ACCESS_LOG: 'yes',
      });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const problems = (error as SettingsError).problems;
    const names = ['PORT', 'PUBLIC_URL', 'CORS_ORIGINS', 'REPORT_RATE_LIMIT', 'LOG_LEVEL'];
    names.push('DATABASE_URL', 'WORKERS', 'MEDIA_BASE_URL');
    names.push('ALLOWED_HOSTS', 'TRUST_PROXY', 'HEADERS_TIMEOUT_MS', 'MAX_CONNECTIONS');
    names.push('CONNECTIONS_PER_CLIENT', 'ACCESS_LOG');
    expect(problems).toHaveLength(names.length);
    for (const name of names) {
      expect(problems.some((problem) => problem.startsWith(name))).toBe(true);
    }
    // A database address may carry a password: it is never repeated.
    expect(problems.join('\n')).not.toContain('hunter2');
    expect(problems).toContainEqual(
      expect.stringMatching(/^ALLOWED_HOSTS .*\(bad: a\.com:99999, x\/y\)$/),
    );
  });

  it('refuses a request time limit shorter than the header time limit', () => {
    expect(() => loadSettings({ HEADERS_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '1000' })).toThrow(
      /REQUEST_TIMEOUT_MS \(1000\) must not be shorter than HEADERS_TIMEOUT_MS \(5000\)/,
    );
  });

  it('derives the connection limit from the open-file limit, leaving room for files', () => {
    expect(defaultMaxConnections(20_000)).toBe(9936);
    expect(defaultMaxConnections(1024)).toBe(448);
    expect(defaultMaxConnections(null)).toBe(448);
    expect(defaultMaxConnections(64)).toBe(16);
    expect(defaultMaxConnections(Number.MAX_SAFE_INTEGER)).toBe(100_000);
  });

  it('refuses several workers on the SQLite file', () => {
    expect(() => loadSettings({ WORKERS: '4' })).toThrow(/WORKERS above 1 needs DATABASE_URL/);
  });

  it.each(['65536', '1.5', ' '])('refuses or ignores PORT %j', (port) => {
    if (port.trim() === '') expect(loadSettings({ PORT: port }).port).toBe(8080);
    else expect(() => loadSettings({ PORT: port })).toThrow(SettingsError);
  });
});
