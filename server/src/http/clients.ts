import net from 'net';

/** Hextets of an IPv6 address, with a trailing dotted IPv4 part turned into two of them. */
function hextets(part: string): string[] {
  if (part === '') return [];
  const list = part.split(':');
  const last = list[list.length - 1];
  if (last.includes('.')) {
    const [a, b, c, d] = last.split('.').map(Number);
    list.splice(-1, 1, ((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  return list;
}

/**
 * The key a client's reports are counted under: an IPv4 address as it is, an IPv6 address by its
 * /64 network, which is what one subscriber is handed (they can pick any address inside it).
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain);
  if (mapped) return mapped[1];
  if (!net.isIPv6(plain)) return plain;
  const [left, right] = plain.split('::');
  const head = hextets(left);
  const tail = right === undefined ? [] : hextets(right);
  const full =
    right === undefined
      ? head
      : [...head, ...Array(8 - head.length - tail.length).fill('0'), ...tail];
  return `${full
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
