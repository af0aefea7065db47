import fs from 'fs';
import path from 'path';

/*
 * Every platform file of the app has the base file it replaces and is held to it in
 * platformPairs.ts. The files metro.config.js names are no platform files of the app's own: Metro
 * puts them in place of files of a library's.
 */
const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
// Files Metro puts in place of a library's own, named in its configuration.
const metroConfig = fs.readFileSync(path.join(ROOT, 'metro.config.js'), 'utf8');
const inPlaceOfALibrarys = (file: string) => metroConfig.includes(`src/${file}`);
const PLATFORM = /^(.*)\.(web|ios|android|native)\.(tsx?)$/;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [path.relative(SRC, full)];
  });
}

const platformFiles = filesUnder(SRC)
  .filter((file) => PLATFORM.test(file) && !file.includes('.test.'))
  .filter((file) => !inPlaceOfALibrarys(file));
const checks = fs.readFileSync(path.join(__dirname, 'platformPairs.ts'), 'utf8');

describe('platform files', () => {
  it('finds the platform files', () => {
    expect(platformFiles.length).toBeGreaterThan(10);
  });

  it.each(platformFiles)('%s has its base file and is held to it', (file) => {
    const [, base, platform] = PLATFORM.exec(file)!;
    expect(platform).not.toBe('native');
    const bases = [`${base}.ts`, `${base}.tsx`].filter((name) =>
      fs.existsSync(path.join(SRC, name)),
    );
    expect(bases).toHaveLength(1);
    expect(checks).toContain(`from '@/${base}.${platform}';`);
    expect(checks).toContain(`from '@/${base}';`);
  });
});
