import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import sharp from 'sharp';

import { storeMedia } from '../src/media/mediaStore';
import type { CollectionInput, Descriptions } from '../src/storage';
import { writeDng } from '../src/sample/dng';
import { loadSettings, type Settings } from '../src/settings';

/** A fresh temporary folder, removed by `removeTemp`. */
export function tempDir(prefix = 'velmora-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function removeTemp(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * No load shedding on the event-loop delay unless a test sets its own bound: on a busy machine a
 * test's own work (or the machine) holds a loop up for a second now and then, and a server that
 * sheds load then answers 503 to a test that is about something else. The tests of the guard set
 * MAX_EVENT_LOOP_DELAY_MS themselves.
 */
const CALM_LOOP = { MAX_EVENT_LOOP_DELAY_MS: '0' };

/** Settings on a temporary data folder and a free port, as the environment would give them. */
export function testSettings(root: string, env: Record<string, string> = {}): Settings {
  return loadSettings({
    PORT: '0',
    DATA_DIR: path.join(root, 'data'),
    WEB_DIR: path.join(root, 'web'),
    LOG_LEVEL: 'silent',
    ...CALM_LOOP,
    ...env,
  });
}

export const describe6 = (word: string): Descriptions => ({
  en: `${word} en`,
  de: `${word} de`,
  fr: `${word} fr`,
  es: `${word} es`,
  it: `${word} it`,
  ru: `${word} ru`,
});

export const tinyJpeg = (color: string) =>
  sharp({ create: { width: 8, height: 10, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
export const tinyPng = (color: string) =>
  sharp({ create: { width: 8, height: 10, channels: 3, background: color } })
    .png()
    .toBuffer();

export function tinyDng(title: string): Buffer {
  const picture = (width: number, height: number) => ({
    width,
    height,
    pixels: Buffer.alloc(width * height * 3, 128),
  });
  return writeDng({
    raw: picture(8, 10),
    preview: picture(4, 5),
    xmp: `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Exposure2012="+0.50"/></rdf:RDF></x:xmpmeta>`,
    model: title,
  });
}

/**
 * Three small collections with real files in the media folder: "alpha" with two presets, "empty"
 * with none, and "gamma" with one preset that has only a "before" picture.
 */
export async function fixtureCollections(mediaDir: string): Promise<CollectionInput[]> {
  const jpeg = async (folder: string, color: string) =>
    await storeMedia(mediaDir, folder, '.jpg', await tinyJpeg(color));
  return [
    {
      slug: 'alpha',
      title: 'Alpha',
      description: describe6('Alpha'),
      presetPath: await storeMedia(mediaDir, 'alpha', '.dng', tinyDng('Alpha')),
      presets: [
        {
          imagePath: await jpeg('alpha', '#ff0000'),
          referencePath: await jpeg('alpha', '#00ff00'),
        },
        {
          imagePath: await jpeg('alpha', '#0000ff'),
          referencePath: await jpeg('alpha', '#ffff00'),
        },
      ],
      createdAt: '2025-01-02T03:04:05.000Z',
      countDownload: 5,
    },
    {
      slug: 'empty',
      title: 'Empty',
      description: describe6('Empty'),
      presetPath: await storeMedia(mediaDir, 'empty', '.dng', tinyDng('Empty')),
      presets: [],
      createdAt: '2025-02-02T03:04:05.000Z',
    },
    {
      slug: 'gamma',
      title: 'Gamma',
      description: describe6('Gamma'),
      presetPath: await storeMedia(mediaDir, 'gamma', '.dng', tinyDng('Gamma')),
      presets: [
        {
          imagePath: null,
          referencePath: await storeMedia(mediaDir, 'gamma', '.png', await tinyPng('#123456')),
        },
      ],
      createdAt: '2025-03-02T03:04:05.000Z',
      countDownload: 2,
    },
  ];
}

export type RawResponse = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One HTTP request with Node's own client; the path goes out exactly as given. */
export function request(
  url: string,
  {
    method = 'GET',
    path: rawPath,
    headers = {},
    agent,
    timeoutMs,
  }: {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    agent?: http.Agent;
    /** Gives up (rejects) when no answer has come by then. */
    timeoutMs?: number;
  } = {},
): Promise<RawResponse> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        method,
        path: rawPath ?? `${target.pathname}${target.search}`,
        headers,
        agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (timeoutMs !== undefined) {
      req.setTimeout(timeoutMs, () => req.destroy(new Error(`No answer in ${timeoutMs} ms`)));
    }
    req.end();
  });
}

export type ProcessResult = { code: number | null; stdout: string; stderr: string };

/** Whether tests run as root, for whom file permissions do not apply. */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * Runs a server script (src/start.ts, src/cli.ts) in a process of its own, as the operator would.
 * `unprivileged` takes from root the capabilities that override file permissions, so that they
 * apply as to any operator (it stays root, so the checkout stays readable).
 */
/**
 * What a server or command-line process of a test runs with: a bare environment plus `env`. Under
 * Jest without the event-loop bound (see CALM_LOOP); benchmarks keep the operator's default.
 */
const scriptEnv = (env: Record<string, string>): NodeJS.ProcessEnv => ({
  PATH: process.env.PATH ?? '',
  HOME: os.tmpdir(),
  NODE_ENV: 'production',
  LOG_LEVEL: 'silent',
  ...(process.env.JEST_WORKER_ID !== undefined ? CALM_LOOP : {}),
  ...env,
});

export function runScript(
  script: 'start' | 'cli',
  args: string[],
  env: Record<string, string>,
  { unprivileged = false, timeoutMs = 60_000 } = {},
): Promise<ProcessResult> {
  const node = [
    process.execPath,
    '--import',
    'tsx',
    path.join(__dirname, '..', 'src', `${script}.ts`),
    ...args,
  ];
  const command =
    unprivileged && isRoot
      ? ['setpriv', '--bounding-set', '-dac_override,-dac_read_search', ...node]
      : node;
  return new Promise((resolve, reject) => {
    const child = spawn(command[0], command.slice(1), {
      cwd: path.join(__dirname, '..'),
      env: scriptEnv(env),
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: timeoutMs,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      // Killed (by the time limit above, or by someone else): say so where a test looks first.
      if (signal)
        stderr += `\n[ended by ${signal}${child.killed ? `: no exit within ${timeoutMs} ms` : ''}]`;
      resolve({ code, stdout, stderr });
    });
  });
}

export type RunningScript = {
  child: ChildProcess;
  /** The address the server printed. */
  url: string;
  output: () => string;
  /** Ends the server with SIGTERM (SIGKILL after 15 s) and waits for it. */
  stop: () => Promise<number | null>;
};

/** Starts the server script in a process of its own and waits until it prints its address. */
export function startScript(
  env: Record<string, string>,
  timeoutMs = 60_000,
  /** The server folder of the checkout to run (benchmarks compare with an older one). */
  serverDir = path.join(__dirname, '..'),
): Promise<RunningScript> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverDir, 'src', 'start.ts')],
    {
      cwd: serverDir,
      env: scriptEnv(env),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 15_000);
      const code = await exited;
      clearTimeout(forced);
      return code;
    }
    return child.exitCode;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The server did not start in time:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1], output: () => output, stop });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server ended (${code}) before it listened:\n${output}`));
    });
  });
}

/** The ids of a process's children running `script` (the workers of a cluster's primary). */
export function childPids(pid: number, script = 'start.ts'): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The parent id is the second field after the parenthesised command name.
        if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== pid) return false;
        return fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(script);
      } catch {
        return false;
      }
    })
    .map(Number);
}
