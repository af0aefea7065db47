/* The tutorial's pictures for Android. Only this platform's table is bundled. */
import type { HowToUsePictureTable } from './howToUsePictureTypes';

/**
 * Every path is written out because Metro resolves require calls at build time and needs literal
 * strings; a path put together from a language code would not be bundled. The app and add pictures
 * serve all languages, while copy and subtract need one entry per language, which the Record type
 * enforces: leaving one out fails the type check.
 */
export const HowToUsePictures: HowToUsePictureTable = {
  'choose-app': require('../assets/images/howToUse/choose-app/android/choose-app.png'),
  add: require('../assets/images/howToUse/add/android/add.png'),
  copy: {
    en: require('../assets/images/howToUse/copy/android/en.png'),
    ru: require('../assets/images/howToUse/copy/android/ru.png'),
    de: require('../assets/images/howToUse/copy/android/de.png'),
    fr: require('../assets/images/howToUse/copy/android/fr.png'),
    es: require('../assets/images/howToUse/copy/android/es.png'),
    it: require('../assets/images/howToUse/copy/android/it.png'),
  },
  subtract: {
    en: require('../assets/images/howToUse/subtract/android/en.png'),
    ru: require('../assets/images/howToUse/subtract/android/ru.png'),
    de: require('../assets/images/howToUse/subtract/android/de.png'),
    fr: require('../assets/images/howToUse/subtract/android/fr.png'),
    es: require('../assets/images/howToUse/subtract/android/es.png'),
    it: require('../assets/images/howToUse/subtract/android/it.png'),
  },
};
