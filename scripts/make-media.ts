/*
 * Remakes the app's packaged media from the drawings in scripts/media/.
 * Each module there exports a default `make(root)` that writes its own files below `root`
 * (the repository root). Run with `npm run media`; pass module names to remake only those.
 */
import { readdirSync } from 'fs';
import path from 'path';

type Maker = { default: (root: string) => Promise<void> };

async function main() {
  const root = path.resolve(__dirname, '..');
  const dir = path.join(__dirname, 'media');
  const only = process.argv.slice(2);
  const modules = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('_'))
    .filter((f) => only.length === 0 || only.includes(path.basename(f, '.ts')));
  for (const file of modules) {
    const started = Date.now();
    const maker = (await import(path.join(dir, file))) as Maker;
    await maker.default(root);
    console.log(`media: ${file} done in ${Date.now() - started} ms`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
