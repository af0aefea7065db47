import { catalogueRecords, type Preset, presetPicture } from './records';

describe('presetPicture', () => {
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
    expect(catalogueRecords([sent])).toEqual([
      {
        id: 'a1',
        title: '2024',
        description: { en: 'Warm', de: '5' },
        preset: 'HTTPS://cdn.test/a1.dng',
        presets: [{ reference: 'https://cdn.test/b.jpg' }],
        createdAt: '2024-05-01T10:00:00Z',
        countDownload: 12,
      },
    ]);
    jest.restoreAllMocks();
  });

  it.each([
    ['a file address that is not a web address', { preset: '/files/a1.dng' }],
    ['an empty id', { id: '' }],
    ['a missing title', { title: undefined }],
  ])('leaves out a record with %s and logs how many it left out', (_name, change) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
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
    expect(catalogueRecords([{ ...sent, presets: [] }])[0].presets).toEqual([]);
    expect(catalogueRecords({ data: [] })).toEqual([]);
  });
});
