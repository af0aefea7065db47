// Types of the platform modules backOnline.native.ts and backOnline.web.ts; the bundler picks one.
export { onBackOnline } from './backOnline.native';
