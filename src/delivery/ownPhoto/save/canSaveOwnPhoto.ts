import { Platform } from 'react-native';

/** Android 11, from which an app adds to the library through MediaStore without a permission. */
const ANDROID_ADDS_FREELY = 30;

/**
 * Whether "Save my photo" is offered: in the browser and on iOS always; on Android from 11 on,
 * where expo-media-library adds through MediaStore (earlier ones would need the storage permission
 * the app does not hold).
 */
export const canSaveOwnPhoto =
  Platform.OS !== 'android' || Number(Platform.Version) >= ANDROID_ADDS_FREELY;
