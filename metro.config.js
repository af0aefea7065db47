// Production bundles drop the exports nobody imports: Metro's tree shaking needs its whole-graph
// optimisation, and both are read from the environment by `expo export` after this file has
// loaded. Set either to 0 to build without them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsFingerprint } = require('./scripts/web/buildSettings');

const config = getDefaultConfig(__dirname);

// The app's build settings are written into the bundle as its files are transformed, and Metro
// keeps transforms across builds in a cache that does not know them: without this, a new export
// with a changed setting would ship the old value.
config.cacheVersion = `${config.cacheVersion ?? ''}-${buildSettingsFingerprint(__dirname)}`;

// valibot ships one file that names all of its exports in a closing list, which Expo's shaking
// cannot trim; the app's transformer moves each name onto its declaration first.
config.transformer.babelTransformerPath = require.resolve('./scripts/web/babelTransformer');

module.exports = config;
