/* The files that let phones open this host's links in the app, over a real socket. */
import { removeTemp, tempDir, testSettings } from '../../test/helpers';
import { SettingsError } from '../settings';
import { startServer, type RunningServer } from '../start';

/**
 * 32 bytes, the length of a SHA-256 digest: 00, 07, 0e and so on up to d9 (31 × 7 = 217), so each
 * fits two digits. The letters are lower case so that the test can show them being raised to upper
 * case.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe('app link files', () => {
  // Filled as the tests go, so the clean-up also reaches what a failed test started.
  const roots: string[] = [];
  const servers: RunningServer[] = [];
  afterAll(async () => {
    // The servers are closed before their folders are deleted, as they may still have files open
    // there.
    await Promise.all(servers.map((server) => server.close()));
    roots.forEach(removeTemp);
  });
  const serve = async (env: Record<string, string>) => {
    const root = tempDir();
    // Noted before the server starts, so the folder is removed even if the start fails.
    roots.push(root);
    const server = await startServer(testSettings(root, env), { seedWhenEmpty: false });
    servers.push(server);
    return server;
  };

  it('names the app from the settings, as JSON at the exact addresses', async () => {
    // Two fingerprints separated by a comma and a space; the second is the first with its leading
    // 00 changed to FF, so the answer shows that both arrive, in order.
    const server = await serve({
      APP_LINK_ANDROID_CERT_SHA256: `${PRINT}, ${PRINT.replace(/^00/, 'FF')}`,
      APP_LINK_APPLE_TEAM_ID: 'ABCDE12345',
    });
    const assets = await fetch(`${server.url}/.well-known/assetlinks.json`);
    expect(assets.status).toBe(200);
    expect(assets.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await assets.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.velmora.presets',
          sha256_cert_fingerprints: [PRINT.toUpperCase(), PRINT.replace(/^00/, 'FF').toUpperCase()],
        },
      },
    ]);

    // `fetch` would follow a redirect silently. With "manual" a redirect shows up as a status
    // other than 200 and fails the test.
    const apple = await fetch(`${server.url}/.well-known/apple-app-site-association`, {
      redirect: 'manual',
    });
    expect(apple.status).toBe(200);
    // The name has no extension a type could be derived from, so the JSON type has to be set for
    // this address.
    expect(apple.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await apple.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.app.velmora.presets'],
            components: [{ '/': '/open-preset', comment: 'open a preset' }],
          },
        ],
      },
    });
  });

  it('answers 404, not the web page, while the settings name no app', async () => {
    const server = await serve({});
    // The header asks for HTML as a browser does, the case in which a web page could be sent in
    // place of a 404.
    for (const file of ['assetlinks.json', 'apple-app-site-association']) {
      const answer = await fetch(`${server.url}/.well-known/${file}`, {
        headers: { accept: 'text/html,*/*' },
      });
      // The file name is compared along with the status, so a failure tells which of the two it
      // was.
      expect([file, answer.status]).toEqual([file, 404]);
    }
  });

  it.each([
    ['APP_LINK_ANDROID_CERT_SHA256', 'AB:CD'],
    ['APP_LINK_APPLE_TEAM_ID', 'abc'],
    ['APP_LINK_ANDROID_PACKAGE', 'velmora'],
    ['APP_LINK_IOS_BUNDLE_ID', 'no spaces please'],
  ])('refuses a malformed %s', (name, value) => {
    // The error comes while the settings are read, so no server is started. Two calls are needed
    // because `toThrow` checks one thing at a time: first the class, then that the message
    // contains the name of the setting.
    expect(() => testSettings('/tmp/unused', { [name]: value })).toThrow(SettingsError);
    expect(() => testSettings('/tmp/unused', { [name]: value })).toThrow(name);
  });
});
