import { Linking } from 'react-native';

/**
 * Opens a web address with the system. When the system cannot (no address configured, no app
 * for it, a blocked pop-up), nothing is shown and the app stays as it was.
 */
export async function openAddress(url: string): Promise<void> {
  if (url === '') return;
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.log(error);
  }
}
