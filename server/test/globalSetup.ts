/*
 * Starts one throwaway PostgreSQL cluster for the whole server test run; every test that runs on
 * PostgreSQL creates its own database in it. Where PostgreSQL is not installed the tests run on
 * SQLite alone, with a warning; in CI (CI set) that is an error instead.
 */
import { postgresBin, startPostgres, type PostgresCluster } from './postgres';

declare global {
  var velmoraPostgres: PostgresCluster | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (!postgresBin()) {
    const message =
      'PostgreSQL is not installed (Debian: apt-get install -y postgresql): the server tests run on SQLite only';
    if (process.env.CI) throw new Error(message);
    console.warn(`\n${message}\n`);
    return;
  }
  const cluster = await startPostgres();
  globalThis.velmoraPostgres = cluster;
  process.env.VELMORA_TEST_POSTGRES = JSON.stringify({ dir: cluster.dir, port: cluster.port });
}
