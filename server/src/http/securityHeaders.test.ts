/*
 * Starts real servers on temporary folders and checks the headers they send, chiefly the
 * Content-Security-Policy, against hashes computed here from the text of the page. One test writes
 * an index.html first; the other writes none and gets the built-in note instead. Both close their
 * server in a finally block, before afterEach removes the folder.
 */
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

import { removeTemp, request, tempDir, testSettings } from '../../test/helpers';
import { startServer } from '../start';

/**
 * The single quotes belong to the CSP source expression, and the digest covers the exact text
 * between the tags, so one added space would give another hash.
 */
const hash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const SHELL_SCRIPT = 'window.shellStarted = Date.now();';
const SHELL_STYLE = '#root { background: #111; }';
/**
 * The last script has a src and no text, so it must add no hash to script-src.
 */
const PAGE = `<!doctype html><html><head>
<style id="shell">${SHELL_STYLE}</style>
<script>${SHELL_SCRIPT}</script>
<script src="/_expo/static/js/web/index-abc.js" defer></script>
</head><body><div id="root"></div></body></html>`;

/** The directives of a Content-Security-Policy header, each with its sources. */
const directives = (header: string) =>
  Object.fromEntries(
    header.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('security headers', () => {
  let root: string;
  beforeEach(() => {
    root = tempDir();
  });
  afterEach(() => removeTemp(root));

  it('allow exactly the inline script and style of the served page, and media from the configured origins', async () => {
    const settings = testSettings(root, {
      PUBLIC_URL: 'https://velmora.example.com/app',
      MEDIA_BASE_URL: 'https://media.example.net/v1',
    });
    // The policy is built from index.html as the server starts, so the page has to be on disk
    // before startServer.
    fs.mkdirSync(settings.webDir, { recursive: true });
    fs.writeFileSync(path.join(settings.webDir, 'index.html'), PAGE);
    const server = await startServer(settings, { seedWhenEmpty: false });
    try {
      const page = await request(`${server.url}/`);
      expect(page.status).toBe(200);
      const csp = directives(page.headers['content-security-policy'] as string);
      // An exact match, which also proves that the script with a src added nothing. The style
      // check below uses toContain because style-src holds further hashes, such as that of the
      // empty style.
      expect(csp['script-src']).toEqual(["'self'", hash(SHELL_SCRIPT)]);
      expect(csp['style-src']).toContain(hash(SHELL_STYLE));
      expect(Object.values(csp).flat()).not.toContain("'unsafe-inline'");
      expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'");
      expect(csp).toMatchObject({
        'default-src': ["'self'"],
        'img-src': [
          "'self'",
          'data:',
          'blob:',
          'https://velmora.example.com',
          'https://media.example.net',
        ],
        'connect-src': ["'self'", 'https://velmora.example.com', 'https://media.example.net'],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
      // Helmet's default policy would include this directive; the server speaks plain HTTP and
      // builds its policy without those defaults.
      expect(csp['upgrade-insecure-requests']).toBeUndefined();
      for (const answer of [page, await request(`${server.url}/api/velmora/get/collection/all`)]) {
        expect(answer.headers).toMatchObject({
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'DENY',
          'referrer-policy': 'no-referrer',
          'cross-origin-resource-policy': 'cross-origin',
        });
        expect(answer.headers['strict-transport-security']).toBeUndefined();
      }
    } finally {
      await server.close();
    }
  });

  it('allow the inline style of the page shown before the web app is built', async () => {
    const server = await startServer(testSettings(root), { seedWhenEmpty: false });
    try {
      const page = await request(`${server.url}/`);
      // The style is taken from the body as served, so the test holds when the wording or styling
      // of the note changes.
      const style = /<style>([\s\S]*?)<\/style>/.exec(page.body.toString())![1];
      const csp = directives(page.headers['content-security-policy'] as string);
      expect(csp['style-src']).toContain(hash(style));
    } finally {
      await server.close();
    }
  });
});
