/*
 * Wrong sign-ins in a flood, from many addresses each within its own limit: the password checks
 * run on threads of their own with a bounded queue, so the pictures and the readiness check are
 * answered meanwhile, and what does not fit in the queue is refused at once.
 */
import { BACKENDS } from '../../test/backends';
import { PASSWORD, startConsoleServer, type ConsoleServer } from '../../test/console';
import { nameKey } from './throttle';

jest.setTimeout(120_000);

const [sqlite] = BACKENDS;
/** Far longer than a small picture takes on a loaded machine, far shorter than a queue of checks. */
const ANSWER_BOUND_MS = 2000;

const signIn = (server: ConsoleServer, name: string, password: string, from: string) =>
  fetch(`${server.url}/admin/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.url, 'x-forwarded-for': from },
    body: JSON.stringify({ name, password }),
  });

describe('a flood of wrong sign-ins', () => {
  it('leaves pictures and /readyz answered while 600 guesses from 20 addresses are checked', async () => {
    const server = await startConsoleServer(sqlite, { env: { TRUST_PROXY: 'loopback' } });
    try {
      const [collection] = await server.repository.catalogue.listCollections();
      const picture = `${server.url}/media/${collection.presets[0].imagePath}`;
      expect((await fetch(picture)).status).toBe(200);

      let flooding = true;
      const guesses = Promise.all(
        Array.from({ length: 600 }, (_, i) =>
          signIn(server, `guess${i}`, `wrong password ${i}`, `198.51.100.${i % 20}`).then(
            (res) => res.status,
          ),
        ),
      ).finally(() => (flooding = false));
      const waits: number[] = [];
      const ready: number[] = [];
      while (flooding) {
        const asked = Date.now();
        const [file, readyz] = await Promise.all([fetch(picture), fetch(`${server.url}/readyz`)]);
        expect(file.status).toBe(200);
        expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(0);
        ready.push(readyz.status);
        waits.push(Date.now() - asked);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const statuses = await guesses;
      // Each guess was checked (401) or, with the queue full, refused at once (503).
      expect(statuses.filter((status) => status !== 401 && status !== 503)).toEqual([]);
      expect(statuses.filter((status) => status === 401).length).toBeGreaterThan(0);
      expect(waits.length).toBeGreaterThan(0);
      expect(Math.max(...waits)).toBeLessThan(ANSWER_BOUND_MS);
      expect(ready.every((status) => status === 200)).toBe(true);
      // The operator signs in once the flood has passed.
      expect((await signIn(server, 'alice', PASSWORD, '192.0.2.1')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('refuses the checks beyond the queue at once, with Retry-After, and counts none against the name', async () => {
    const server = await startConsoleServer(sqlite, {
      env: { TRUST_PROXY: 'loopback' },
      console: { settings: { passwords: { threads: 1, queue: 2 } } },
    });
    try {
      const order: number[] = [];
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          signIn(server, 'alice', `wrong password ${i}`, `203.0.113.${i}`).then(async (res) => {
            order.push(res.status);
            return { status: res.status, retryAfter: res.headers.get('retry-after') };
          }),
        ),
      );
      const refused = answers.filter((answer) => answer.status === 503);
      expect(refused.length).toBeGreaterThan(0);
      expect(refused.every((answer) => answer.retryAfter === '1')).toBe(true);
      expect(
        answers.filter((a) => a.status !== 503 && a.status !== 401 && a.status !== 429),
      ).toEqual([]);
      // Refused without waiting for a thread: every refusal came before the last check's answer.
      expect(order.lastIndexOf(503)).toBeLessThan(order.lastIndexOf(401));
      // Only the checks made counted against alice; she is let in after their wait at most.
      const [counted] = await server.storage.signInFailures([nameKey('alice')], Date.now(), 60_000);
      expect(counted.failures).toBe(answers.filter((answer) => answer.status === 401).length);
      let status = 0;
      for (let i = 0; i < 40 && status !== 200; i += 1) {
        status = (await signIn(server, 'alice', PASSWORD, '192.0.2.2')).status;
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 1000));
      }
      expect(status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
