import http from 'http';
import type { AddressInfo } from 'net';

export type Answer = {
  status?: number;
  /** Sent as it is; a text goes out as UTF-8. */
  body: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
  /** The connection is cut instead of answering (the answer lost on its way). */
  cut?: boolean;
};

export type ReceivedRequest = {
  method: string;
  url: string;
  body: string;
  /** The request's Idempotency-Key, as sent. */
  key?: string;
};

type Route = () => Answer | Promise<Answer>;

/**
 * A real HTTP server on a free local port for the tests of the API client. Each route answers
 * with what the test gives it; a route may hand back a promise to answer whenever the test wants.
 */
export const startLocalServer = async () => {
  const routes = new Map<string, Route>();
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = req.url ?? '';
      const key = req.headers['idempotency-key'];
      received.push({
        method: req.method ?? '',
        url,
        body: Buffer.concat(chunks).toString(),
        ...(typeof key === 'string' ? { key } : {}),
      });
      // The web build's requests go through the browser's cross-origin rules.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Headers', 'Idempotency-Key');
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
        res.statusCode = 204;
        res.end();
        return;
      }
      const route = routes.get(`${req.method} ${url}`);
      const answer: Answer = route
        ? await route()
        : { status: 404, body: '{"message":"not found"}', contentType: 'application/json' };
      if (answer.cut) {
        req.socket.destroy();
        return;
      }
      for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
      res.statusCode = answer.status ?? 200;
      res.setHeader('Content-Type', answer.contentType ?? 'application/json; charset=utf-8');
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    /** Sets the answer for `method path` (the full path of the request). */
    route: (method: string, path: string, answer: Answer | Route) =>
      routes.set(`${method} ${path}`, typeof answer === 'function' ? answer : () => answer),
    reset: () => {
      routes.clear();
      received.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
};

/** An address on which nothing listens: a port that was free a moment ago. */
export const refusedOrigin = async (): Promise<string> => {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
};
