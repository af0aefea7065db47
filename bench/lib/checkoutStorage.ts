/*
 * Seeds or reads the bench catalogue with the storage code of a given checkout (CHECKOUT, by
 * default this one), so that an older checkout's server runs on a database of its own schema.
 * MODE=seed writes COUNT bench collections; MODE=counts prints the download counts as JSON.
 */
import fs from 'fs';
import path from 'path';

import { benchCollections } from './benchCatalogue';

type Opened = {
  close(): Promise<void>;
  // This checkout's storage keeps its calls under domains; older ones kept them on the top.
  catalogue?: { upsertCollections(inputs: unknown[]): Promise<unknown> };
  reports?: { downloadCounts(): Promise<{ countDownload: number }[]> };
  upsertCollections?(inputs: unknown[]): Promise<unknown>;
  downloadCounts?(): Promise<{ countDownload: number }[]>;
};

async function main() {
  const checkout = process.env.CHECKOUT ?? path.resolve(__dirname, '..', '..');
  const server = path.join(checkout, 'server', 'src');
  const module = fs.existsSync(path.join(server, 'storage'))
    ? path.join(server, 'storage')
    : path.join(server, 'database');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openRepository } = require(module) as {
    openRepository(settings: { dataDir: string; databaseUrl: string | null }): Promise<Opened>;
  };
  const repository = await openRepository({
    dataDir: process.env.DATA_DIR!,
    databaseUrl: process.env.DATABASE_URL || null,
  });
  try {
    if (process.env.MODE === 'seed') {
      const inputs = benchCollections(Number(process.env.COUNT ?? 1000));
      await (repository.catalogue ?? repository).upsertCollections!(inputs);
      console.log(JSON.stringify({ seeded: inputs.length }));
    } else {
      const counts = await (repository.reports ?? repository).downloadCounts!();
      console.log(JSON.stringify(counts.map((c) => c.countDownload)));
    }
  } finally {
    await repository.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
