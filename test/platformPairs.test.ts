import fs from 'fs';
import path from 'path';

/*
 * Every platform file of the app has the base file it replaces and is held to it in
 * platformPairs.ts. StackCardContent.web.tsx and StackInteractionManager.web.ts are no platform
 * files of the app's own: Metro puts them in place of files of the stack navigator's
 * (metro.config.js).
 */
const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const NOT_A_PAIR = [
  'core/navigation/StackCardContent.web.tsx',
  'core/navigation/StackInteractionManager.web.ts',
];
const PLATFORM = /^(.*)\.(web|ios|android|native)\.(tsx?)$/;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [path.relative(SRC, full)];
  });
}

const platformFiles = filesUnder(SRC)
  .filter((file) => PLATFORM.test(file) && !file.includes('.test.'))
  .filter((file) => !NOT_A_PAIR.includes(file));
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
