/* global __filename */
// The entry of a look thread: the task in TypeScript, loaded through tsx's own require (a thread
// starts without the loaders of the process that made it, under Jest too).
const { require: load } = require('tsx/cjs/api');

module.exports = load('./lookTask.ts', __filename).readLookTask;
