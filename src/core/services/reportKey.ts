import { getRandomBytes } from 'expo-crypto';

const hex = (bytes: Uint8Array, from: number, to: number) =>
  Array.from(bytes.subarray(from, to), (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * A new download report's key: a UUID of version 7 (RFC 9562, section 5.7), the download's time
 * in milliseconds in its first 48 bits, then the version, 74 random bits from the platform's
 * secure generator (expo-crypto) and the variant. Keys made in time order are stored side by side
 * by the server, which keeps each one for eight days.
 */
export const newReportKey = (at: number): string => {
  const bytes = getRandomBytes(16);
  const time = Math.max(0, Math.floor(at));
  for (let i = 0; i < 6; i += 1) bytes[i] = Math.floor(time / 2 ** (8 * (5 - i))) % 256;
  bytes[6] = 0x70 | (bytes[6] & 0x0f);
  bytes[8] = 0x80 | (bytes[8] & 0x3f);
  return [
    hex(bytes, 0, 4),
    hex(bytes, 4, 6),
    hex(bytes, 6, 8),
    hex(bytes, 8, 10),
    hex(bytes, 10, 16),
  ].join('-');
};
