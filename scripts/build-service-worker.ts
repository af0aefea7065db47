/*
 * Adds the service worker to a finished web export: `tsx scripts/build-service-worker.ts DIR`
 * (DIR defaults to dist). Run after every `expo export --platform web`.
 */
import path from 'path';

import { writeServiceWorker } from './web/serviceWorker';

const webDir = path.resolve(process.argv[2] ?? 'dist');
const shown = (file: string) => {
  const relative = path.relative(process.cwd(), file);
  return relative.startsWith('..') ? file : relative;
};

writeServiceWorker(webDir).then(
  ({ file, count, size }) =>
    console.log(
      `service worker: ${shown(file)} precaches ${count} files (${(size / 1024).toFixed(0)} KiB)`,
    ),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
