/*
 * Checks how raw catalogue data from a server becomes the records the app works with, and how the
 * picture for a preset is chosen. Most cases start from one well-formed but untidy record, `sent`,
 * and change a single member, so a failure points at that member. Members are tidied, a preset
 * without a usable picture is dropped, and a record lacking something essential is left out and
 * counted in the log. Addresses are tried with and without an API address, since paths can only be
 * read against one.
 */
import { catalogueRecords, type Preset, presetPicture } from './records';

describe('presetPicture', () => {
  // The first entry of each row only completes the test's title. An after picture counts only as a
  // non-empty text; otherwise the before picture takes its place.
  it.each<[string, Preset | undefined, string | undefined]>([
    [
      'the after picture when it is given',
      { image: 'after.jpg', reference: 'before.jpg' },
      'after.jpg',
    ],
    [
      'the before picture when the after picture is empty',
      { image: '', reference: 'before.jpg' },
      'before.jpg',
    ],
    [
      'the before picture when the after picture is missing',
      { reference: 'before.jpg' },
      'before.jpg',
    ],
    [
      'the before picture when the after picture is not a text',
      { image: 42 as unknown as string, reference: 'before.jpg' },
      'before.jpg',
    ],
    ['nothing for no preset', undefined, undefined],
  ])('gives %s', (_name, preset, expected) => {
    expect(presetPicture(preset)).toBe(expected);
  });
});

describe('catalogueRecords', () => {
  // Untidy on purpose: a number as title, translations of mixed types, a count padded with spaces
  // and members the app does not read. The first preset has an empty image, the second a reference
  // with a refused scheme.
  const sent = {
    id: 'a1',
    title: 2024,
    description: { en: 'Warm', de: 5, fr: null, ru: { x: 1 } },
    preset: 'HTTPS://cdn.test/a1.dng',
    presets: [
      { image: '', reference: 'https://cdn.test/b.jpg', extra: 'x' },
      { image: 'https://cdn.test/a.jpg', reference: 'ftp://cdn.test/b.jpg' },
    ],
    createdAt: '2024-05-01T10:00:00Z',
    countDownload: ' 12 ',
    internal: { huge: 'x'.repeat(1000) },
  };

  it('normalises a record: texts as texts, counts as numbers, only the members the app reads', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The title 2024 becomes '2024', the count ' 12 ' becomes 12, and the German 5 becomes '5',
    // while the null and object translations disappear. `internal` and `extra` must not come
    // through, or the comparison fails.
    expect(catalogueRecords([sent])).toEqual([
      {
        id: 'a1',
        title: '2024',
        description: { en: 'Warm', de: '5' },
        preset: 'HTTPS://cdn.test/a1.dng',
        // The second preset's "before" is refused (ftp): its one picture shows on both sides.
        presets: [{ reference: 'https://cdn.test/b.jpg' }, { reference: 'https://cdn.test/a.jpg' }],
        createdAt: '2024-05-01T10:00:00Z',
        countDownload: 12,
      },
    ]);
    jest.restoreAllMocks();
  });

  it.each([
    ['a file address that is not a web address', { preset: 'file:///files/a1.dng' }],
    ['a file path without an API address to read it on', { preset: '/files/a1.dng' }],
    ['only presets without any usable picture', { presets: [{ image: 'javascript:x' }, {}, null] }],
    ['an empty id', { id: '' }],
    ['a missing title', { title: undefined }],
  ])('leaves out a record with %s and logs how many it left out', (_name, change) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The second record is the same but unchanged apart from its id, so only the change can cause
    // a loss. An array match also compares lengths, so a surviving first record would fail here.
    expect(
      catalogueRecords([
        { ...sent, ...change },
        { ...sent, id: 'b2' },
      ]),
    ).toMatchObject([{ id: 'b2' }]);
    expect(log).toHaveBeenCalledWith('[catalogue] left out 1 of 2 collections');
    jest.restoreAllMocks();
  });

  it('keeps a collection sent without presets, as the server sends it', () => {
    // An empty list is kept, unlike a list whose presets all turn out unusable, which costs the
    // whole record. The next line shows that an object in place of the array yields no records.
    expect(catalogueRecords([{ ...sent, presets: [] }])[0].presets).toEqual([]);
    expect(catalogueRecords({ data: [] })).toEqual([]);
  });

  describe('addresses', () => {
    // Carries a port so that the expected addresses show it is kept when a path is joined to it.
    const api = 'https://api.test:8443';
    // Runs a single record through with the API address. The result is undefined if the record is
    // left out, so callers need at least one usable preset and a usable file address.
    const one = (presets: unknown[], preset: unknown = sent.preset) =>
      catalogueRecords([{ ...sent, preset, presets }], api)[0];

    // A kept preset always has a reference; `image` appears beside it only when both pictures are
    // usable. An expected undefined means the preset itself is dropped.
    it.each<[string, unknown, { image?: string; reference: string } | undefined]>([
      [
        'both pictures as sent',
        { image: 'https://c/a.jpg', reference: 'https://c/b.jpg' },
        { image: 'https://c/a.jpg', reference: 'https://c/b.jpg' },
      ],
      [
        'the after picture on both sides when the before is missing',
        { image: 'https://c/a.jpg' },
        { reference: 'https://c/a.jpg' },
      ],
      [
        'the after picture on both sides when the before is refused',
        { image: 'https://c/a.jpg', reference: 'data:image/png;base64,AA' },
        { reference: 'https://c/a.jpg' },
      ],
      [
        'the before picture on both sides when the after is missing',
        { reference: 'https://c/b.jpg' },
        { reference: 'https://c/b.jpg' },
      ],
      [
        'a path on the API server, read against its address',
        { image: '/media/a.jpg', reference: '/media/b.jpg' },
        { image: `${api}/media/a.jpg`, reference: `${api}/media/b.jpg` },
      ],
      [
        'a host-relative address refused as another host',
        { image: '//evil.test/a.jpg', reference: '/media/b.jpg' },
        { reference: `${api}/media/b.jpg` },
      ],
      [
        'a backslash address refused as another host',
        { image: '/\\evil.test/a.jpg', reference: '/media/b.jpg' },
        { reference: `${api}/media/b.jpg` },
      ],
      [
        'nothing when neither picture is usable',
        { image: 'ftp://c/a.jpg', reference: 'javascript:alert(1)' },
        undefined,
      ],
    ])('keeps %s', (_name, preset, expected) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The second preset keeps the collection alive when the first is dropped. It then moves up
      // to index 0, which is how the next line recognises the drop.
      const kept = one([preset, { reference: 'https://c/other.jpg' }]);
      expect(kept.presets[0]).toEqual(expected ?? { reference: 'https://c/other.jpg' });
      jest.restoreAllMocks();
    });

    it('keeps a collection whose only preset has one usable picture', () => {
      expect(one([{ image: 'https://c/a.jpg', reference: 42 }]).presets).toEqual([
        { reference: 'https://c/a.jpg' },
      ]);
    });

    it.each([
      ['/media/a1.dng', `${api}/media/a1.dng`],
      ['https://cdn.test/a1.dng', 'https://cdn.test/a1.dng'],
    ])('reads the file address %s as %s', (sentAddress, expected) => {
      expect(one([{ reference: 'https://c/b.jpg' }], sentAddress).preset).toBe(expected);
    });

    // These are refused even though an API address is given: a path needs its leading slash to be
    // read against it, and two slashes would name another host.
    it.each([
      'javascript:alert(1)',
      'file:///etc/passwd',
      '//evil.test/a1.dng',
      'media/a1.dng',
      '',
    ])('leaves out a collection whose file address is %s', (sentAddress) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(catalogueRecords([{ ...sent, preset: sentAddress }], api)).toEqual([]);
      jest.restoreAllMocks();
    });

    it('refuses paths when the API address is not a web address', () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The path would be accepted with a proper API address; here there is no web address to read
      // it against, so the collection is left out.
      expect(catalogueRecords([{ ...sent, preset: '/media/a1.dng' }], 'javascript:')).toEqual([]);
      jest.restoreAllMocks();
    });
  });
});
