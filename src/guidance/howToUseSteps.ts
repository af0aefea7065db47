import type { ImageSourcePropType } from 'react-native';

import { pictureLanguage, type HowToUsePictureTable } from './howToUsePictureTypes';

/** The tutorial's texts, as the `how-to-use` namespace gives them (two entries are lists). */
export type HowToUseTexts = {
  second: string;
  warning: string;
  description: string;
  third: string | string[];
  fourth: string;
  fifth: string | string[];
};

export type StepPicture = {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** Inner spacing on the right of the frame. */
  insetRight: number;
};

export type HowToUseStep = {
  number: string;
  text: string;
  picture: StepPicture;
  /** A closing paragraph: the lead-in in italics, a space, then the text. */
  note?: { lead: string; text: string };
  /** Delay of the rising fade-in in ms; steps without one are shown at once. */
  enteringDelay?: number;
};

const wide = (source: ImageSourcePropType): StepPicture => ({
  source,
  width: 296,
  height: 275,
  insetRight: 15,
});
const tall = (source: ImageSourcePropType): StepPicture => ({
  source,
  width: 253,
  height: 510,
  insetRight: 0,
});

/**
 * Reads a list of texts as one paragraph: the second part follows the first directly, with nothing
 * put between them. The tables carry their own spacing (a first part ends with its space).
 */
export function joinParagraph(parts: string | string[]): string {
  return Array.isArray(parts) ? parts.join('') : parts;
}

/** The four steps in order, with the platform's pictures and those of the current language. */
export function buildSteps(
  texts: HowToUseTexts,
  pictures: HowToUsePictureTable,
  language: string,
): HowToUseStep[] {
  const lang = pictureLanguage(language);
  return [
    {
      number: '1',
      text: texts.second,
      picture: wide(pictures['choose-app']),
      note: { lead: texts.warning, text: texts.description },
      enteringDelay: 200,
    },
    {
      number: '2',
      text: joinParagraph(texts.third),
      picture: tall(pictures.copy[lang]),
      enteringDelay: 400,
    },
    { number: '3', text: texts.fourth, picture: tall(pictures.add) },
    { number: '4', text: joinParagraph(texts.fifth), picture: tall(pictures.subtract[lang]) },
  ];
}

/** The tutorial list is at most this wide on tablets, centred; phones use the full width. */
export const HOW_TO_USE_TABLET_WIDTH = 675;
