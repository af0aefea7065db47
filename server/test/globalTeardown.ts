/** Stops the test run's PostgreSQL cluster and removes its folder. */
export default async function globalTeardown(): Promise<void> {
  globalThis.velmoraPostgres?.stop();
  globalThis.velmoraPostgres = undefined;
  delete process.env.VELMORA_TEST_POSTGRES;
}
