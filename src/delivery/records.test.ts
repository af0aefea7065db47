import { type Preset, presetPicture } from './records';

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
