/* The tutorial's pictures for iOS. Only this platform's table is bundled. */
import type { HowToUsePictureTable } from './howToUsePictureTypes';

/**
 * Importers write './HowToUsePictures' without a suffix and Metro picks this table on iOS, so its
 * keys have to match the Android ones. The 'en' entries double as the fallback: pictureLanguage
 * turns a code outside the list, such as 'pt', into 'en'.
 */
export const HowToUsePictures: HowToUsePictureTable = {
  'choose-app': require('../assets/images/howToUse/choose-app/ios/choose-app.png'),
  add: require('../assets/images/howToUse/add/ios/add.png'),
  copy: {
    en: require('../assets/images/howToUse/copy/ios/en.png'),
    ru: require('../assets/images/howToUse/copy/ios/ru.png'),
    de: require('../assets/images/howToUse/copy/ios/de.png'),
    fr: require('../assets/images/howToUse/copy/ios/fr.png'),
    es: require('../assets/images/howToUse/copy/ios/es.png'),
    it: require('../assets/images/howToUse/copy/ios/it.png'),
  },
  subtract: {
    en: require('../assets/images/howToUse/subtract/ios/en.png'),
    ru: require('../assets/images/howToUse/subtract/ios/ru.png'),
    de: require('../assets/images/howToUse/subtract/ios/de.png'),
    fr: require('../assets/images/howToUse/subtract/ios/fr.png'),
    es: require('../assets/images/howToUse/subtract/ios/es.png'),
    it: require('../assets/images/howToUse/subtract/ios/it.png'),
  },
};
