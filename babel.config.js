module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const test = api.env('test');
  return {
    // The worklets plugin is added by hand for the web so that it can leave out what only the
    // phones' second JavaScript runtime reads (each worklet's code as a string and its location).
    presets: [
      ['babel-preset-expo', platform === 'web' ? { worklets: false, reanimated: false } : {}],
    ],
    plugins: [
      ...(platform === 'web'
        ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]]
        : []),
      // Jest runs CommonJS without native dynamic import: turn `import()` into a deferred require
      // there. Bundles keep `import()`, which splits the web build.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
