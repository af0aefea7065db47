import type { ImageSourcePropType } from 'react-native';

/** Languages that have their own `copy` and `subtract` pictures. */
export const PICTURE_LANGUAGES = ['en', 'ru', 'de', 'fr', 'es', 'it'] as const;
export type PictureLanguage = (typeof PICTURE_LANGUAGES)[number];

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
