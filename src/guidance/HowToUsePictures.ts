/* The web build shows the Android pictures. */
export { HowToUsePictures } from './HowToUsePictures.android';
