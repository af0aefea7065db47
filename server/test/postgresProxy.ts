/*
 * A TCP proxy between the server and PostgreSQL that can hold back the database's answer to one
 * statement after the database has finished it: the statement that carries a given text (a
 * report's key among its parameters) runs and commits, and its answer stops in the proxy once
 * the database has said it is ready for the next one (ReadyForQuery, sent after the commit).
 */
import net from 'net';
import path from 'path';

import type { PostgresCluster } from './postgres';

export type PostgresProxy = {
  /** The database's address through the proxy. */
  url: string;
  /** Holds back the answer to the statement that carries `text`; resolves once it is held. */
  holdAnswerTo: (text: string) => Promise<void>;
  close: () => Promise<void>;
};

/** Message type of ReadyForQuery in PostgreSQL's protocol. */
const READY_FOR_QUERY = 0x5a;

/** A proxy to the database `databaseUrl` of a test cluster (which listens on its socket only). */
export async function startPostgresProxy(
  cluster: Pick<PostgresCluster, 'dir' | 'port'>,
  databaseUrl: string,
): Promise<PostgresProxy> {
  let wanted: { text: Buffer; held: () => void } | null = null;
  const sockets = new Set<net.Socket>();

  const server = net.createServer((client) => {
    const database = net.connect(path.join(cluster.dir, `.s.PGSQL.${cluster.port}`));
    sockets.add(client).add(database);
    const end = () => {
      client.destroy();
      database.destroy();
    };
    for (const socket of [client, database]) {
      socket.on('error', end);
      socket.on('close', () => {
        sockets.delete(socket);
        end();
      });
    }
    /** Set once this connection sent the statement: the database's bytes after it, unparsed. */
    let after: Buffer | null = null;
    let onHeld: (() => void) | null = null;
    let sent = Buffer.alloc(0);
    client.on('data', (chunk: Buffer) => {
      if (wanted && after === null) {
        // The text may be cut between two chunks: look in what came last as well.
        sent = Buffer.concat([sent.subarray(-wanted.text.length), chunk]);
        if (sent.includes(wanted.text)) {
          after = Buffer.alloc(0);
          onHeld = wanted.held;
          wanted = null;
        }
      }
      database.write(chunk);
    });
    database.on('data', (chunk: Buffer) => {
      if (after === null) {
        client.write(chunk);
        return;
      }
      // Each message: a type byte and a length (of itself and the rest, not the type byte).
      after = Buffer.concat([after, chunk]);
      for (let at = 0; at + 5 <= after.length;) {
        if (after[at] === READY_FOR_QUERY) {
          onHeld?.();
          onHeld = null;
          return;
        }
        at += 1 + after.readUInt32BE(at + 1);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    // The cluster's own addresses name no host ("postgres://postgres@/NAME?host=…"), which URL refuses.
    url: `postgres://postgres@127.0.0.1:${port}/${/^postgres:\/\/[^/]*\/([^?]+)/.exec(databaseUrl)![1]}`,
    holdAnswerTo: (text) =>
      new Promise((resolve) => {
        wanted = { text: Buffer.from(text), held: resolve };
      }),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
