import type { ImageSourcePropType } from 'react-native';

import { LANGUAGES, type Language } from '@shared/languages';

/** Languages that have their own `copy` and `subtract` pictures: all six. */
export const PICTURE_LANGUAGES = LANGUAGES;
export type PictureLanguage = Language;

/** The tutorial's pictures of one platform. */
export type HowToUsePictureTable = {
  'choose-app': ImageSourcePropType;
  add: ImageSourcePropType;
  copy: Record<PictureLanguage, ImageSourcePropType>;
  subtract: Record<PictureLanguage, ImageSourcePropType>;
};

/**
 * The language whose pictures are shown. A language without pictures of its own gets the English
 * ones, which matches its texts: they fall back to English too.
 */
export const pictureLanguage = (code: string): PictureLanguage =>
  (PICTURE_LANGUAGES as readonly string[]).includes(code) ? (code as PictureLanguage) : 'en';
