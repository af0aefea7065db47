// Expo's Babel transformer, with the closing export list of the packages named here moved onto
// their declarations first (see inlineExportList.js), so production tree shaking can drop what
// the app does not import from them.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const upstream = require('@expo/metro-config/build/babel-transformer');

const { readsAppManifest, requireAppManifest } = require('./appManifest');
const { inlineExportList } = require('./inlineExportList');

const inPackage = (name, file) =>
  new RegExp(`(?:^|[\\\\/])node_modules[\\\\/]${name}[\\\\/]dist[\\\\/]${file}$`);
const EXPORT_LIST_FILES = [
  inPackage('valibot', 'index\\.mjs'),
  // Redux Toolkit (its unminified build, see metro.config.js) and what it is built on: without
  // this, createSlice and createReducer keep immer in the start-up bundle though the app uses
  // neither.
  inPackage('@reduxjs[\\\\/]toolkit', 'redux-toolkit\\.modern\\.mjs'),
  inPackage('immer', 'immer\\.mjs'),
  inPackage('reselect', 'reselect\\.mjs'),
  inPackage('redux', 'redux\\.mjs'),
];

function transform(args) {
  if (EXPORT_LIST_FILES.some((pattern) => pattern.test(args.filename))) {
    return upstream.transform({ ...args, src: inlineExportList(args.src) });
  }
  // The build settings come from a module of their own (appManifest.js), not inlined here.
  if (args.options.platform === 'web' && readsAppManifest(args.src)) {
    return upstream.transform({ ...args, src: requireAppManifest(args.src) });
  }
  return upstream.transform(args);
}

// Metro keeps transformed files across builds by this key: it changes with this wrapper's code.
function getCacheKey() {
  const own = crypto.createHash('sha1');
  for (const file of ['babelTransformer.js', 'inlineExportList.js', 'appManifest.js']) {
    own.update(fs.readFileSync(path.join(__dirname, file)));
  }
  return `${upstream.getCacheKey ? upstream.getCacheKey() : ''}-${own.digest('hex').slice(0, 16)}`;
}

module.exports = { ...upstream, transform, getCacheKey };
