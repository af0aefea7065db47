// Types of the platform modules download.native.ts and download.web.ts; the bundler picks one.
export { downloadPresetImage, sharePreset } from './download.native';
export type { DownloadPresetArgs, Progress, SharePresetArgs } from './downloadFlow';
