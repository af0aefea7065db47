/**
 * Browsers refuse to lock the orientation of a page (NotSupportedError) and an installed web app
 * takes it from its manifest ("orientation": "portrait"), so the web asks for nothing and keeps
 * expo-screen-orientation out of its start-up bundle.
 */
export const lockPortrait = (): Promise<void> => Promise.resolve();
