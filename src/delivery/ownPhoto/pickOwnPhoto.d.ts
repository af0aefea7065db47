import type { OwnPhoto } from './ownPhoto';

/**
 * Lets the user pick one photo with the system's picker (no photo-library permission asked) and
 * brings it down to the preview's size. `onPicked` is told as soon as a file was chosen, before
 * it is opened (which can take seconds). Null when the user cancels; NotAnImageError when the file
 * cannot be decoded as a picture, PhotoTooLargeError when the device had not the memory for it.
 */
export function pickOwnPhoto(onPicked?: () => void): Promise<OwnPhoto | null>;

/**
 * A photo the user picked while the system ended the app behind the picker (Android), brought down
 * as a pick is; null when there is none.
 */
export function pendingOwnPhoto(onPicked?: () => void): Promise<OwnPhoto | null>;
