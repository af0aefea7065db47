/*
 * Compares a base record with a fresh copy, then with copies that differ in one respect each, to
 * show that equality goes by value at every depth.
 */
import { sameCollection } from './sameCollection';

/**
 * A function rather than a constant: each call builds new nested objects, so the `===` shortcut
 * cannot settle the comparison for them.
 */
const record = () => ({
  id: 7,
  title: 'Golden Hour',
  description: { en: 'Warm', de: 'Warm' },
  preset: 'https://cdn.test/7.dng',
  presets: [{ image: 'a.jpg', reference: 'b.jpg' }],
  createdAt: '2024-01-01T00:00:00Z',
  countDownload: 3,
});

describe('sameCollection', () => {
  it('takes a fresh copy with the same values as the same record', () => {
    expect(sameCollection(record(), record())).toBe(true);
  });

  // An `extra` member holding undefined still counts as a key, 8 against 7, so it makes the
  // records differ. The array case is turned down by the Array.isArray check before any keys are
  // compared.
  it.each<[string, (r: ReturnType<typeof record>) => unknown]>([
    [
      'a changed description (what the Category screen would show)',
      (r) => ({ ...r, description: { ...r.description, de: 'Kalt' } }),
    ],
    ['a changed preset file', (r) => ({ ...r, preset: 'https://cdn.test/8.dng' })],
    ['a changed picture', (r) => ({ ...r, presets: [{ image: 'c.jpg', reference: 'b.jpg' }] })],
    ['one preset more', (r) => ({ ...r, presets: [...r.presets, { reference: 'd.jpg' }] })],
    ['a member more', (r) => ({ ...r, extra: undefined })],
    ['an array in place of an object', (r) => ({ ...r, description: ['Warm'] })],
    ['the id as text', (r) => ({ ...r, id: '7' })],
  ])('tells %s apart', (_name, change) => {
    expect(sameCollection(record(), change(record()))).toBe(false);
  });
});
