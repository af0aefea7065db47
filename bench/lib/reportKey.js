/*
 * autocannon's setupRequest for download reports (a file, as its worker threads load it): each
 * report gets a fresh UUID in the header BENCH_KEY_HEADER names, `idempotency-key` for reports
 * with a key, or a header the server ignores, so that both runs cost the load generator alike.
 * The UUIDs are of version 7 (time first, then 74 random bits), as the app makes its keys.
 */
const { randomBytes } = require('crypto');

const header = process.env.BENCH_KEY_HEADER ?? 'idempotency-key';

function uuidV7() {
  const bytes = randomBytes(16);
  bytes.writeUIntBE(Date.now(), 0, 6);
  bytes[6] = (bytes[6] & 0x0f) | 0x70;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

module.exports = (request) => ({
  ...request,
  headers: { ...request.headers, [header]: `"${uuidV7()}"` },
});
