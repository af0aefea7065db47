// Production bundles drop the exports nobody imports: Metro's tree shaking needs its whole-graph
// optimisation, and both are read from the environment by `expo export` after this file has
// loaded. Set either to 0 to build without them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
