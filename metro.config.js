// Production bundles drop the exports nobody imports: Metro's tree shaking needs its whole-graph
// optimisation, and both are read from the environment by `expo export` after this file has
// loaded. Set either to 0 to build without them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { APP_MANIFEST_MODULE, writeAppManifestModule } = require('./scripts/web/appManifest');

const config = getDefaultConfig(__dirname);

// The app's build settings reach the web bundle through one module of their own, named after its
// content (scripts/web/appManifest.js): a changed setting makes Metro transform that module again
// and nothing else, while every other transform stays in its cache. (Keying the whole cache by the
// settings also keyed it by the checkout's path, which the app config carries: every clone and
// every changed setting started cold.)
const APP_MANIFEST_FILE = writeAppManifestModule(__dirname);

// valibot ships one file that names all of its exports in a closing list, which Expo's shaking
// cannot trim; the app's transformer moves each name onto its declaration first.
config.transformer.babelTransformerPath = require.resolve('./scripts/web/babelTransformer');

// The stack navigator's card content, on the web, without the inline style it adds on touch
// screens (see src/core/navigation/StackCardContent.web.tsx).
const STACK_CARD_CONTENT = path.join(__dirname, 'src/core/navigation/StackCardContent.web.tsx');
const fromStack = /[\\/]@react-navigation[\\/]stack[\\/]/;
// Its InteractionManager by name (see src/core/navigation/StackInteractionManager.web.ts).
const STACK_INTERACTION_MANAGER = path.join(
  __dirname,
  'src/core/navigation/StackInteractionManager.web.ts',
);
// And its Screen and ScreenContainer by name (see src/core/navigation/StackScreens.web.ts).
const STACK_SCREENS = path.join(__dirname, 'src/core/navigation/StackScreens.web.ts');
const fromStackScreens =
  /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/;
// React Navigation's colours without the `color` package (see src/core/navigation/navigationColor.web.ts).
const NAVIGATION_COLOR = path.join(__dirname, 'src/core/navigation/navigationColor.web.ts');
const fromNavigation = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
// Redux Toolkit's browser build is minified with its exports renamed, which the tree shaking above
// cannot trim; the web takes its unminified modern build, the one the phones already get.
const REDUX_TOOLKIT_MODERN = path.join(
  path.dirname(require.resolve('@reduxjs/toolkit/package.json')),
  'dist/redux-toolkit.modern.mjs',
);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === APP_MANIFEST_MODULE)
    return { type: 'sourceFile', filePath: APP_MANIFEST_FILE };
  if (
    platform === 'web' &&
    /^\.\/CardContent(\.js|\.tsx)?$/.test(moduleName) &&
    fromStack.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: STACK_CARD_CONTENT };
  }
  if (
    platform === 'web' &&
    /^\.{1,2}\/InteractionManager(\.js)?$/.test(moduleName) &&
    fromStack.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    fromStackScreens.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: STACK_SCREENS };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    fromNavigation.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  if (platform === 'web' && moduleName === '@reduxjs/toolkit') {
    return { type: 'sourceFile', filePath: REDUX_TOOLKIT_MODERN };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
