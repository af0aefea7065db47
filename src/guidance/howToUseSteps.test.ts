/*
 * Checks how the tutorial's steps are put together from texts, a picture table and a language
 * code. The fixtures are plain strings passed off as pictures, so a step's source reads as the
 * table entry and language it came from. The first two suites pin the helpers buildSteps relies
 * on, joinParagraph and pictureLanguage; the last runs buildSteps itself and reads its result for
 * order, sizes, note and delays.
 */
import { pictureLanguage, type HowToUsePictureTable } from './howToUsePictureTypes';
import { buildSteps, joinParagraph, type HowToUseTexts } from './howToUseSteps';

/**
 * Builds one marker per language, so byLanguage('copy').de is 'copy-de'. There is no 'pt' key: a
 * lookup that skipped the fallback to English would give undefined.
 */
const byLanguage = (entry: string) =>
  Object.fromEntries(
    ['en', 'ru', 'de', 'fr', 'es', 'it'].map((code) => [code, `${entry}-${code}`]),
  ) as unknown as HowToUsePictureTable['copy'];

// Named stand-ins for the pictures, so a test can tell which one a step took.
const table = {
  'choose-app': 'choose-app',
  add: 'add',
  copy: byLanguage('copy'),
  subtract: byLanguage('subtract'),
} as unknown as HowToUsePictureTable;

/**
 * The first parts of third and fifth end with a space because joinParagraph adds none; without it
 * step 2 would read "button.Choose copy."
 */
const texts: HowToUseTexts = {
  second: 'Share it.',
  warning: 'Attention!',
  description: 'Scroll to the end.',
  third: ['Open it and press the corner button. ', 'Choose copy.'],
  fourth: 'Add a photo.',
  fifth: ['Press the corner button. ', 'Choose paste.'],
};

describe('joinParagraph', () => {
  it.each([
    ['a single text stays as it is', 'One text.', 'One text.'],
    ['nothing is put between two parts', ['First.', 'Second.'], 'First.Second.'],
    ['a part that brings its space keeps one', ['First. ', 'Second.'], 'First. Second.'],
    ['an empty part adds nothing', ['First.', ''], 'First.'],
  ])('%s', (_name, parts, expected) => {
    expect(joinParagraph(parts)).toBe(expected);
  });
});

describe('pictureLanguage', () => {
  it.each([
    ['de', 'de'],
    ['ru', 'ru'],
    ['en', 'en'],
    ['pt', 'en'],
    ['', 'en'],
  ])('%s shows the pictures of %s', (code, expected) => {
    expect(pictureLanguage(code)).toBe(expected);
  });
});

describe('buildSteps', () => {
  it('numbers the four steps and gives each its picture, texts and frame', () => {
    const steps = buildSteps(texts, table, 'de');
    expect(
      steps.map((s) => [s.number, s.text, s.picture.source, s.picture.width, s.picture.height]),
    ).toEqual([
      ['1', 'Share it.', 'choose-app', 296, 275],
      ['2', 'Open it and press the corner button. Choose copy.', 'copy-de', 253, 510],
      ['3', 'Add a photo.', 'add', 253, 510],
      ['4', 'Press the corner button. Choose paste.', 'subtract-de', 253, 510],
    ]);
    // Only the wide picture of step 1 has a right inset; the tall frames use 0.
    expect(steps[0].picture.insetRight).toBe(15);
    expect(steps[0].note).toEqual({ lead: 'Attention!', text: 'Scroll to the end.' });
    // Later steps must leave note out altogether, since an object with empty texts would fail this
    // check.
    expect(steps.slice(1).every((s) => s.note === undefined)).toBe(true);
  });

  it('lets only steps 1 and 2 enter, after 200 and 400 ms', () => {
    expect(buildSteps(texts, table, 'en').map((s) => s.enteringDelay)).toEqual([
      200,
      400,
      undefined,
      undefined,
    ]);
  });

  it('shows the English copy and paste pictures for a language without pictures', () => {
    const steps = buildSteps(texts, table, 'pt');
    expect([steps[1].picture.source, steps[3].picture.source]).toEqual(['copy-en', 'subtract-en']);
  });
});
