/*
 * Rewrites module sources with `inlineExportList` and checks both the resulting text and how the
 * module behaves once loaded. A small sample covers the separate cases, and the installed valibot
 * shows the same on a real package. Behaviour is compared by loading modules in a child Node
 * process, where a rewrite that broke the syntax or the load order would fail.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { pathToFileURL } from 'url';

const { inlineExportList } = require('./inlineExportList') as {
  inlineExportList: (source: string) => string;
};

/**
 * Loads an ES module's text in a Node process of its own (Jest's module system does not run ES
 * modules) and hands back what `probe` makes of its namespace `m`, through JSON.
 */
function inNode(source: string, probe: string): any {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-exports-'));
  const file = path.join(dir, 'module.mjs');
  fs.writeFileSync(file, source);
  try {
    // `probe` is a function body, so it needs its own `return`. Functions do not survive JSON, so
    // identity checks such as `reference === m.digits` have to be made inside the probe.
    const script = `import * as m from ${JSON.stringify(pathToFileURL(file).href)};\nconsole.log(JSON.stringify((() => { ${probe} })()));`;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    return JSON.parse(out);
  } finally {
    // Runs also when the child exits with an error and `execFileSync` throws.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const KEYS = 'return Object.keys(m).sort();';

/**
 * `digits` and `enum_` name themselves, `enum_` is listed both plainly and renamed, and `early`
 * calls a function declared below it. The doubled backslash yields `\d` in the module's text.
 */
const LIBRARY = `
let store;
const DIGITS = /^\\d+$/;
function setStore(value) { store = value; }
function digits(message) {
  return { type: 'digits', reference: digits, check: (v) => DIGITS.test(v), message };
}
function helper() { return 'helper'; }
function usesHelper() { return helper() + (store ?? ''); }
class Failure extends Error {}
const VERSION = '1';
function enum_(values) { return { type: 'enum', reference: enum_, values }; }
const early = lateButHoisted();
function lateButHoisted() { return 'hoisted'; }
export { DIGITS, Failure, VERSION, digits, early, enum_ as enum, enum_, helper, lateButHoisted, setStore, usesHelper };
`;

describe('inlineExportList', () => {
  // Computed while the tests are being collected and shared by the cases below, which only read
  // it.
  const out = inlineExportList(LIBRARY);

  it.each([
    ['a plain function', /^export function helper\(/m],
    ['a constant', /^export const DIGITS = /m],
    ['a class', /^export class Failure /m],
    [
      'a self-naming function, as a named function expression',
      /^export const digits = function digits\$self\(/m,
    ],
    ['the self-reference, renamed', /reference: digits\$self,/],
    ['a renamed entry, left in the list', /^export \{ enum_ as enum \};$/m],
  ])('puts the export keyword on %s', (_what, pattern) => {
    expect(out).toMatch(pattern);
  });

  // As a `const`, the function would not be initialised yet when `early` calls it, and the module
  // would fail to load. It has no use of its own name, so it stays a declaration with `export` in
  // front.
  it('keeps the hoisting of a function that code before it calls while loading', () => {
    expect(out).toMatch(/^export function lateButHoisted\(/m);
    expect(out).not.toMatch(/lateButHoisted\$self/);
  });

  it('exports the same names with the same behaviour', () => {
    expect(inNode(out, KEYS)).toEqual(inNode(LIBRARY, KEYS));
    // The `reference` checks show that the renamed inner function is the same object as the
    // export. `helper!` joins the helper's result with the stored `!`, so `setStore` and
    // `usesHelper` still share `store`.
    expect(
      inNode(
        out,
        `m.setStore('!');
        return [m.digits('x').reference === m.digits, m.digits('x').check('123'), m.digits('x').check('12a'),
          m.enum(['a']).reference === m.enum_, m.early, m.usesHelper()];`,
      ),
    ).toEqual([true, true, false, true, 'hoisted', 'helper!']);
  });

  // Neither source has a closing list without a `from`: exports on declarations and re-exports are
  // not counted, so the text is returned unchanged.
  it.each([
    ['no export list', 'export function a() {}\nexport const b = 1;\n'],
    ['a re-export from another file', "function a() {}\nexport { a } from './other.js';\n"],
  ])('leaves a module with %s as it is', (_what, source) => {
    expect(inlineExportList(source)).toBe(source);
  });

  it('turns the installed valibot into a module with the same exports and behaviour', () => {
    const file = path.join(__dirname, '..', '..', 'node_modules', 'valibot', 'dist', 'index.mjs');
    const source = fs.readFileSync(file, 'utf8');
    const rewritten = inlineExportList(source);
    expect(rewritten).not.toMatch(/^export \{ BASE64_REGEX/m);
    expect(inNode(rewritten, KEYS)).toEqual(inNode(source, KEYS));
    // 'ab' just meets the minimum length of 2 and 'a' misses it; `true` is neither a number nor a
    // string, so the union refuses it.
    expect(
      inNode(
        rewritten,
        `const schema = m.object({ name: m.pipe(m.string(), m.minLength(2)) });
        return [m.safeParse(schema, { name: 'ab' }).success, m.safeParse(schema, { name: 'a' }).success,
          m.string().reference === m.string, m.safeParse(m.union([m.number(), m.string()]), true).success];`,
      ),
    ).toEqual([true, false, true, false]);
  });
});
