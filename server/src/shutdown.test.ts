/*
 * Checks how the server process ends on SIGTERM by running it for real and talking to it over raw
 * sockets. The test fills a temporary data folder, starts a child process on it, and opens two
 * kept-alive connections, one left idle and one loaded with requests. It then sends the signal and
 * reads what each socket received up to its close, and finally the exit code.
 */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import path from 'path';

import { fixtureCollections, removeTemp, tempDir, testSettings } from '../test/helpers';
import { openRepository } from './storage';

const CATALOGUE = '/api/velmora/get/collection/all';

/** Starts src/start.ts in a process of its own and resolves with it and its port once it listens. */
function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'start.ts')], {
      cwd: path.join(__dirname, '..'),
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output is collected across chunks because the address line may arrive in pieces. Both
    // streams go into it, so an early exit can report what the process printed.
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the promise has resolved, this rejection has no effect, so a later normal exit is
    // harmless.
    child.on('exit', (code) => reject(new Error(`The server ended (${code}): ${output}`)));
  });
}

/**
 * The exit event fires once, so this must be called before the signal is sent. The code is null
 * when a signal ended the process.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

describe('SIGTERM', () => {
  let root: string;
  beforeEach(() => {
    root = tempDir();
  });
  afterEach(() => removeTemp(root));

  it('answers every request already sent, closes idle connections, then exits 0', async () => {
    const settings = testSettings(root);
    const repository = await openRepository(settings);
    await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
    await repository.close();
    // A hundred answers of 256 KiB come to 25 MiB, so an unread socket holds the server up
    // partway.
    fs.writeFileSync(path.join(settings.mediaDir, 'big.jpg'), Buffer.alloc(256 * 1024));
    const { child, port } = await startProcess({
      PORT: '0',
      DATA_DIR: settings.dataDir,
      WEB_DIR: settings.webDir,
      SHUTDOWN_TIMEOUT_MS: '5000',
    });
    const exit = exited(child);

    // Two kept-alive connections the server has taken on (each had one answer already): one then
    // stays idle, the other gets 100 more requests pipelined before the signal.
    const one = `GET ${CATALOGUE} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
    const connection = async () => {
      const socket = net.connect(port, '127.0.0.1');
      let text = '';
      let error: string | null = null;
      // Latin-1 gives one character per byte, so text.length can be compared with Content-Length.
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('error', (caught) => (error = (caught as NodeJS.ErrnoException).code ?? 'error'));
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      socket.write(one);
      // Until the whole first answer is in: its headers and Content-Length bytes of body.
      const complete = () => {
        const end = text.indexOf('\r\n\r\n');
        const length = /content-length: (\d+)/i.exec(text);
        // With the blank line at index 200 and a length of 50, this holds from 254 characters on.
        return end >= 0 && !!length && text.length - end - 4 >= Number(length[1]);
      };
      while (!complete()) await new Promise((resolve) => setTimeout(resolve, 10));
      // Dropping the first answer means the result holds only what came afterwards.
      text = '';
      return { socket, result: closed.then(() => ({ text, error })) };
    };
    const idle = await connection();
    const pipelined = await connection();
    // The client reads slowly, so the server is still working through them when the signal comes.
    pipelined.socket.pause();
    const big = `GET /media/big.jpg HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
    await new Promise((resolve) => pipelined.socket.write(big.repeat(100), resolve));
    await new Promise((resolve) => setTimeout(resolve, 200));
    child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Without reading again, the socket would never reach its close and the result would stay
    // pending.
    pipelined.socket.resume();

    const answers = pipelined.result;
    const { text, error } = await answers;
    const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
    expect({ error, answered: statuses.length }).toEqual({ error: null, answered: 100 });
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
    expect(await idle.result).toEqual({ text: '', error: null });
    // The forced stop after 5000 ms exits with 1, so 0 shows that closing finished in time.
    expect(await exit).toBe(0);
  }, 30_000);
});
