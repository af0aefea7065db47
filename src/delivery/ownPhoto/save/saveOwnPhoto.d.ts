// Types of saveOwnPhoto.native.ts and saveOwnPhoto.web.ts; the bundler picks one.
export { saveOwnPhoto } from './saveOwnPhoto.native';
