/*
 * Checks the order and filtering of the collection list, then the sort by numeric keys on its own.
 * The list cases build small catalogues with chosen counts, dates and titles and compare the
 * resulting ids. Three rules run through them: the catalogue's first record stays in front if it
 * passes the search, equal keys keep catalogue order, and records with unreadable keys go last.
 * The key sort is compared with a slow, simple sort written in the test, over fixed and generated
 * keys.
 */
import type { Collection } from '@/delivery/records';

import { orderByKeyDescending, orderCollections, type SortMode } from './orderCollections';

/**
 * The count and date are unknown so that a case can pass text, null or a wrong type where a record
 * would normally hold a proper value.
 */
type Spec = { id: string; count?: unknown; date?: unknown; title?: string };

// Keys given as undefined stay undefined (no defaults), to model records missing a member.
const make = (spec: Spec): Collection =>
  ({
    id: spec.id,
    title: spec.title ?? `Collection ${spec.id}`,
    description: { en: spec.id },
    preset: `https://cdn.test/${spec.id}.dng`,
    presets: [{ reference: `https://cdn.test/${spec.id}-before.jpg` }],
    createdAt: 'date' in spec ? spec.date : '2024-01-01T00:00:00Z',
    countDownload: 'count' in spec ? spec.count : 0,
  }) as Collection;

/**
 * Reduces a result to its ids, so a failed case prints a short, readable order.
 */
const ids = (list: Collection[]) => list.map((c) => String(c.id));

// A/B/C/D is the catalogue order; titles chosen so that searches pick distinct subsets.
const abcd = [
  make({ id: 'A', count: 5, date: '2024-03-01T10:00:00Z', title: 'Golden Hour' }),
  make({ id: 'B', count: 1, date: '2024-05-01T10:00:00Z', title: 'Moody Forest' }),
  make({ id: 'C', count: 9, date: '2024-01-01T10:00:00Z', title: 'Urban gold' }),
  make({ id: 'D', count: 3, date: '2024-04-01T10:00:00Z', title: 'Soft Pastel' }),
];

// Highest count second in the catalogue, equal keys among the others.
const ties = [
  make({ id: 'P', count: 1, date: '2024-01-01T00:00:00Z' }),
  make({ id: 'Q', count: 7, date: '2024-02-01T00:00:00Z' }),
  make({ id: 'R', count: 7, date: '2024-02-01T00:00:00Z' }),
  make({ id: 'S', count: 2, date: '2024-02-01T00:00:00Z' }),
  make({ id: 'T', count: 7, date: '2023-02-01T00:00:00Z' }),
];

// Pinned collection has the highest count and the latest date.
const pinnedTop = [
  make({ id: 'top', count: 1000, date: '2030-01-01T00:00:00Z' }),
  make({ id: 'x', count: 1, date: '2020-01-01T00:00:00Z' }),
  make({ id: 'y', count: 2, date: '2021-01-01T00:00:00Z' }),
];

// Unreadable keys mixed with readable ones (catalogue order u1..u7).
const unreadable = [
  make({ id: 'u1', count: 'lots', date: 'soon' }),
  make({ id: 'u2', count: null, date: 'not a date' }),
  make({ id: 'u3', count: 4, date: '2024-02-01T00:00:00Z' }),
  make({ id: 'u4', count: undefined, date: 42 }),
  make({ id: 'u5', count: '12', date: '2024-06-01T00:00:00.000+02:00' }),
  make({ id: 'u6', count: '', date: '' }),
  make({ id: 'u7', count: 0, date: '2023-12-31' }),
];

/**
 * A single record is both first and last, so there is nothing left to sort after it.
 */
const one = [make({ id: 'only', count: 3 })];

/**
 * The first record matches none of the three searches, so the pinned place has no influence on
 * what they find.
 */
const unicode = [
  make({ id: 'pin', title: 'Pinned' }),
  make({ id: 'straße', title: 'STRASSE Nacht' }),
  make({ id: 'ete', title: 'ÉTÉ Provence' }),
  make({ id: 'ru', title: 'Зимний ЛЕС' }),
];

describe('orderCollections', () => {
  // In A/B/C/D by popularity, A leads with 5 although C has 9, because it is first in the
  // catalogue; the rest follow as 9, 3, 1. In the unreadable rows u1 leads the same way, then the
  // counts 12 (given as text), 4 and 0, then u2, u4 and u6 in catalogue order. Null, empty text
  // and a missing count are thus unreadable rather than zero, or they would tie with u7. A search
  // can drop the first record too: "forest" leaves only B.
  it.each<[string, Collection[], SortMode, string | null | undefined, string[]]>([
    ['empty catalogue', [], 'popular', undefined, []],
    ['empty catalogue with a search', [], 'new', 'gold', []],
    ['one collection, popular', one, 'popular', undefined, ['only']],
    ['one collection, new', one, 'new', null, ['only']],
    ['A/B/C/D by popularity', abcd, 'popular', undefined, ['A', 'C', 'D', 'B']],
    ['A/B/C/D by date', abcd, 'new', undefined, ['A', 'B', 'D', 'C']],
    ['pinned stays first under popular', pinnedTop, 'popular', undefined, ['top', 'y', 'x']],
    ['pinned stays first under new', pinnedTop, 'new', undefined, ['top', 'y', 'x']],
    [
      'highest count second comes right after the pinned',
      ties,
      'popular',
      undefined,
      ['P', 'Q', 'R', 'T', 'S'],
    ],
    ['equal dates keep catalogue order', ties, 'new', undefined, ['P', 'Q', 'R', 'S', 'T']],
    ['search keeps the popular order', abcd, 'popular', 'gold', ['A', 'C']],
    ['search keeps the new order', abcd, 'new', 'o', ['A', 'B', 'D', 'C']],
    ['search in capitals with spaces around', abcd, 'popular', '  GOLD ', ['A', 'C']],
    ['search matching only the pinned one', abcd, 'new', 'hour', ['A']],
    ['search matching nothing', abcd, 'popular', 'zebra', []],
    ['search not matching the pinned one', abcd, 'popular', 'forest', ['B']],
    ['spaces-only search keeps everything', abcd, 'popular', '   ', ['A', 'C', 'D', 'B']],
    ['empty search keeps everything', abcd, 'new', '', ['A', 'B', 'D', 'C']],
    [
      'unreadable counts after readable ones, stable',
      unreadable,
      'popular',
      undefined,
      ['u1', 'u5', 'u3', 'u7', 'u2', 'u4', 'u6'],
    ],
    [
      'unreadable dates after readable ones, stable',
      unreadable,
      'new',
      undefined,
      ['u1', 'u5', 'u3', 'u7', 'u2', 'u4', 'u6'],
    ],
    ['lower-casing is no case folding: ß does not find SS', unicode, 'popular', 'straße', []],
    ['accented capitals are lower-cased', unicode, 'popular', 'ÉTÉ', ['ete']],
    ['Cyrillic titles', unicode, 'popular', 'лес', ['ru']],
  ])('%s', (_name, input, mode, search, expected) => {
    expect(ids(orderCollections(input, mode, search))).toEqual(expected);
  });

  it('returns a new list of the same records and leaves the input untouched', () => {
    const input = [...abcd];
    // A deep copy taken before the call; comparing the input with itself afterwards would prove
    // nothing.
    const snapshot = JSON.parse(JSON.stringify(input));
    // Each of the four titles contains an "o", so the result has as many records as the input and
    // the order is all that can differ.
    const result = orderCollections(input, 'popular', 'o');
    expect(result).not.toBe(input);
    expect(input).toEqual(snapshot);
    expect(ids(input)).toEqual(['A', 'B', 'C', 'D']);
    // toContain compares by identity, so copied records would fail even with equal contents.
    result.forEach((record) => expect(abcd).toContain(record));
  });

  it('is the same list for the same inputs whatever came before', () => {
    const first = orderCollections(abcd, 'new', 'o');
    // A call with another mode and search in between would expose anything carried over from one
    // call to the next.
    orderCollections(abcd, 'popular', 'gold');
    expect(orderCollections(abcd, 'new', 'o')).toEqual(first);
  });

  it('keeps thousands of equal keys in catalogue order', () => {
    // The counts run 0, 1, 2, 0, 1, 2 and so on, giving a thousand records for each key. The first
    // has count 0 but stays in front, so it is taken out before the expected groups 2, 1, 0 are
    // built.
    const many = Array.from({ length: 3000 }, (_, i) => make({ id: `m${i}`, count: i % 3 }));
    const rest = many.slice(1);
    const expected = [
      many[0],
      ...[2, 1, 0].flatMap((n) => rest.filter((c) => c.countDownload === n)),
    ];
    expect(ids(orderCollections(many, 'popular'))).toEqual(ids(expected));
  });
});

describe('orderByKeyDescending', () => {
  // Plain stable sort with a comparison function: the order the fast ways must reproduce.
  const reference = (keys: number[]) =>
    keys
      .map((key, index) => ({ key, index }))
      .sort((a, b) => {
        // NaN needs its own step: subtracting it gives NaN, which a comparison function cannot use
        // to order anything. One NaN goes behind a readable key, while two fall through to their
        // indexes.
        const aBad = Number.isNaN(a.key);
        const bBad = Number.isNaN(b.key);
        if (aBad !== bBad) return aBad ? 1 : -1;
        // 0 and -0 are equal under !==, so they too are left to the index.
        if (!aBad && a.key !== b.key) return b.key - a.key;
        return a.index - b.index;
      })
      .map((entry) => entry.index);

  // A fixed seed gives the same keys on each run, so a failure can be repeated. The draws happen
  // while the table below is built, so adding a generated row changes the keys of the rows after
  // it.
  let seed = 7;
  const random = () => {
    // The remainder keeps the seed below 2 ** 31, so random stays from 0 up to but not including
    // 1, and pick never indexes past the end of its list.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const keysOf = (size: number, draw: () => number) => Array.from({ length: size }, draw);
  const pick = <T>(values: T[]) => values[Math.floor(random() * values.length)];

  // The expected results are positions in the input, not keys. For the row with negatives and
  // zeros that means 3, 7 for the twos, 0, 1, 5 for the zeros of either sign, 2, 4 for the -3
  // keys, and 6 for NaN. The other rows vary the range and kind of the keys: five distinct values
  // over 500 places force long ties, while 2 ** 52 and its negative lie 2 ** 53 apart.
  it.each<[string, number[]]>([
    ['nothing', []],
    ['only unreadable keys', [NaN, NaN, NaN]],
    ['small whole counts with many ties', keysOf(500, () => Math.floor(random() * 5))],
    ['negative and zero counts', [0, -0, -3, 2, -3, 0, NaN, 2]],
    ['times in milliseconds over decades', keysOf(2000, () => 1e12 + Math.floor(random() * 1e12))],
    [
      'whole numbers too far apart to fold',
      keysOf(300, () => pick([1, 2, 2 ** 52, -(2 ** 52), NaN])),
    ],
    ['fractions', keysOf(300, () => pick([0.5, 1.25, 0.5, 3, NaN, -1.5]))],
    [
      'readable keys mixed with unreadable ones',
      keysOf(1000, () => (random() < 0.2 ? NaN : Math.floor(random() * 50))),
    ],
  ])('%s', (_name, keys) => {
    expect(Array.from(orderByKeyDescending(Float64Array.from(keys)))).toEqual(reference(keys));
  });
});
