import * as ScreenOrientation from 'expo-screen-orientation';

/** Holds the phone in portrait; a failure is only logged. */
export const lockPortrait = (): Promise<void> =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error) =>
    console.log('Orientation lock unavailable', error),
  );
