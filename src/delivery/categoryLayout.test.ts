/*
 * Pins down how the Category screen chooses its arrangement from device kind, orientation and
 * window size, and what follows from that choice. The arrangement found first is passed on to
 * decide whether OPEN is pinned, while the footer styles are checked per arrangement. Description
 * lookup and bottom space are tested on their own.
 */
import {
  arrangementFor,
  bottomSpace,
  descriptionFor,
  footerStyles,
  pinsOpenButton,
} from './categoryLayout';
import type { Collection } from './records';

const collection = (description: Collection['description']): Collection => ({
  id: 1,
  title: 'Autumn',
  description,
  preset: 'https://files.test/a.dng',
  presets: [{ reference: 'r' }],
  createdAt: '2024-01-01T00:00:00Z',
  countDownload: 0,
});

describe('Category layout', () => {
  it.each([
    [false, true, 'phone'],
    [false, false, 'phone'],
    [true, true, 'tabletPortrait'],
    [true, false, 'tabletLandscape'],
  ] as const)('tablet %s, portrait %s → %s', (tablet, portrait, arrangement) => {
    // No window is passed, so its size defaults to infinite and the compact limits cannot apply.
    expect(arrangementFor(tablet, portrait)).toBe(arrangement);
  });

  it.each([
    ['a tablet in a 320 × 568 split-screen window: the phone arrangement', 320, 568, 'phone'],
    ['a tablet in a window 400 high: the phone arrangement', 1024, 400, 'phone'],
    ['a 768 × 1024 tablet: its own', 768, 1024, 'tabletPortrait'],
  ] as const)('%s', (_name, width, height, arrangement) => {
    // Either side being short is enough: 1024 × 400 is wide enough but falls below the 480 height
    // limit.
    expect(arrangementFor(true, height >= width, { width, height })).toBe(arrangement);
  });

  it.each([
    ['a phone', false, 390, 844, true],
    ['a 320 × 568 phone', false, 320, 568, true],
    ["a phone's browser turned sideways", false, 844, 390, false],
    ['a tablet in a window 400 high', true, 1024, 400, true],
    ['a tablet in its own arrangement', true, 1024, 768, false],
  ] as const)('OPEN pinned at the foot on %s: %s', (_name, tablet, width, height, pinned) => {
    const window = { width, height };
    const arrangement = arrangementFor(tablet, height >= width, window);
    // The sideways phone and the low tablet window share the phone arrangement and are both wider
    // than tall; only the tablet flag keeps the button pinned.
    expect(pinsOpenButton(arrangement, tablet, window)).toBe(pinned);
  });

  it('phones: text above a full-width button pushed down; tablets: a 327 button', () => {
    const phone = footerStyles('phone');
    expect(phone.row.flexDirection).toBe('column');
    expect(phone.info.flexGrow).toBe(1);
    // `toEqual` also rejects extra keys, so a fixed width or a margin added to the phone button
    // would fail here.
    expect(phone.button).toEqual({ height: 67, alignSelf: 'stretch' });
    expect(footerStyles('tabletPortrait').button).toMatchObject({
      width: 327,
      alignSelf: 'center',
      marginTop: 24,
    });
    expect(footerStyles('tabletLandscape')).toMatchObject({
      row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
      button: { width: 327, marginLeft: 40 },
    });
  });

  it('shows the description of the current language only, else nothing', () => {
    const c = collection({ en: 'Warm light', ru: 'Тёплый свет' });
    expect(descriptionFor(c, 'ru')).toBe('Тёплый свет');
    expect(descriptionFor(c, 'de')).toBe('');
    // The lookup uses the exact language key, and the English text does not stand in for a missing
    // one.
    expect(descriptionFor(c, 'pt-BR')).toBe('');
  });

  it.each([
    [0, 32],
    [34, 34],
  ])('bottom inset %d leaves %d of space', (inset, space) => {
    // The 32 replaces a zero inset and is not added to a real one, so 34 stays 34.
    expect(bottomSpace(inset)).toBe(space);
  });
});
