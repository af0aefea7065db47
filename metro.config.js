// Production bundles drop the exports nobody imports: Metro's tree shaking needs its whole-graph
// optimisation, and both are read from the environment by `expo export` after this file has
// loaded. Set either to 0 to build without them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const crypto = require('crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app's build settings (app.config.ts, from the environment) are written into the bundle as
// its files are transformed, and Metro keeps transforms across builds in a cache that does not
// know them: without this, a new export with a changed setting would ship the old value.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
const settings = crypto.createHash('sha1').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}-${settings}`;

module.exports = config;
