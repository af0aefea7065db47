import os from 'os';

import type { Settings } from '../settings';

/** Where a request came in: the server's own address and port on that connection. */
export type Arrival = { localAddress?: string; localPort?: number; protocol: string };

const bracket = (address: string) => (address.includes(':') ? `[${address}]` : address);

/** An address as a Host header names it; IPv4 addresses that arrived over IPv6 lose their prefix. */
const hostName = (address: string) => bracket(address.replace(/^::ffff:(?=\d+\.)/, ''));

const splitPort = (host: string): [string, number | null] => {
  const match = /^(.*?)(?::(\d+))?$/.exec(host)!;
  return [match[1], match[2] === undefined ? null : Number(match[2])];
};

/** This machine's names and addresses, as they appear in a Host header. */
function ownNames(settings: Settings): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const hostname = os.hostname().toLowerCase();
  if (hostname) names.add(hostname).add(`${hostname}.local`);
  if (settings.host !== '0.0.0.0' && settings.host !== '::') names.add(hostName(settings.host));
  for (const net of Object.values(os.networkInterfaces()).flat()) {
    if (net) names.add(hostName(net.address).toLowerCase());
  }
  return names;
}

/**
 * Chooses the host written into media addresses. A Host header is used only when it is in
 * ALLOWED_HOSTS, or (without that setting) when it names this machine on the port the request came
 * in on; anything else gets the address the connection actually reached. So the set of hosts, and
 * of catalogue bodies built for them, stays as small as the server's own addresses.
 */
export type HostChooser = (host: string, arrival: Arrival) => string;

export function hostChooser(settings: Settings): HostChooser {
  const allowed = settings.allowedHosts ? new Set(settings.allowedHosts) : null;
  let own: Set<string> | null = null;
  return (host, arrival) => {
    const wanted = host.toLowerCase();
    if (allowed) {
      if (allowed.has(wanted)) return wanted;
      if (settings.allowedHosts!.length > 0) return settings.allowedHosts![0];
    } else {
      own ??= ownNames(settings);
      const [name, port] = splitPort(wanted);
      const implied = arrival.protocol === 'https' ? 443 : 80;
      const portMatches =
        arrival.localPort === undefined || (port ?? implied) === arrival.localPort;
      if (own.has(name) && portMatches) return wanted;
    }
    if (!arrival.localAddress || arrival.localPort === undefined) return 'localhost';
    return `${hostName(arrival.localAddress)}:${arrival.localPort}`;
  };
}
