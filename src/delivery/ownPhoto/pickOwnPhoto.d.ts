import type { OwnPhoto } from './ownPhoto';

/**
 * Lets the user pick one photo with the system's picker (no photo-library permission asked) and
 * brings it down to the preview's size. Null when the user cancels; NotAnImageError when the file
 * cannot be decoded as a picture.
 */
export function pickOwnPhoto(): Promise<OwnPhoto | null>;
