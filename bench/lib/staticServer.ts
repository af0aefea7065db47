/*
 * Child process of the server benchmark: the baseline. Serves one precomputed body (read from the
 * file in BODY_FILE) with its ETag and answers If-None-Match with 304, using nothing but node:http.
 */
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';

const body = fs.readFileSync(process.env.BODY_FILE as string);
const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;

const server = http.createServer((request, response) => {
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, { etag });
    response.end();
    return;
  }
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    etag,
  });
  response.end(body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(
    JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0, etag }),
  );
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
