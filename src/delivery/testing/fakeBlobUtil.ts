/*
 * Stand-in for react-native-blob-util under Jest (it has no native side there). It does the same
 * job for real: an HTTP GET through Node, progress per received chunk, and either a file in the
 * temporary folder with the asked extension or the body kept as base64.
 */
import { randomUUID } from 'crypto';
import { unlinkSync, writeFileSync } from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

type Options = { fileCache?: boolean; appendExt?: string };
type OnProgress = (received: number, total: number) => void;

/** Every file the fake wrote, so tests can look at them and clean up. */
export const writtenFiles: string[] = [];

const get = (url: string, options: Options, onProgress: () => OnProgress | undefined) =>
  new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const header = res.headers['content-length'];
        const total = header === undefined ? -1 : Number(header);
        const chunks: Buffer[] = [];
        let received = 0;
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          received += chunk.length;
          onProgress()?.(received, total);
        });
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          let file = '';
          if (options.fileCache) {
            const ext = options.appendExt ? `.${options.appendExt}` : '';
            file = path.join(os.tmpdir(), `blob-util-fake-${randomUUID()}${ext}`);
            writeFileSync(file, body);
            writtenFiles.push(file);
          }
          resolve({
            info: () => ({ status: res.statusCode ?? 0, headers: res.headers }),
            path: () => file,
            base64: () => body.toString('base64'),
            flush: () => {
              if (file !== '') unlinkSync(file);
            },
          });
        });
      })
      .on('error', reject);
  });

export const fakeBlobUtil = {
  config: (options: Options) => ({
    fetch: (method: string, url: string) => {
      if (method !== 'GET') throw new Error(`the fake only GETs, not ${method}`);
      let listener: OnProgress | undefined;
      const task = get(url, options, () => listener) as Promise<unknown> & {
        progress: (config: { interval?: number }, cb: OnProgress) => typeof task;
      };
      task.progress = (_config, cb) => {
        listener = cb;
        return task;
      };
      return task;
    },
  }),
};

/** The module as `jest.mock('react-native-blob-util', ...)` hands it to the code under test. */
export const blobUtilModule = { __esModule: true, default: fakeBlobUtil };
