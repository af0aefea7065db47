// babel-jest with a cache key made of content only: the source, its path inside the checkout, the
// Babel setup and the installed packages, not the checkout's own path (which changes with every
// clone and is all through the key babel-jest makes itself).
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const babelJest = require('babel-jest').default;

const ROOT = path.resolve(__dirname, '..', '..');
const THIS_FILE = fs.readFileSync(path.join(__dirname, 'babelTransform.js'));

/** What every file's transform depends on besides itself: Babel's setup and the packages. */
const toolchain = (() => {
  let key;
  return () => {
    if (key === undefined) {
      const hash = crypto.createHash('sha1').update(THIS_FILE);
      for (const file of ['babel.config.js', 'package-lock.json'])
        hash.update('\0').update(fs.readFileSync(path.join(ROOT, file)));
      key = hash.digest('hex');
    }
    return key;
  };
})();

/** Settings Babel's Expo preset may write into the code it makes. */
const inlinedEnvironment = () =>
  Object.keys(process.env)
    .filter(
      (name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV' || name === 'BABEL_ENV',
    )
    .sort()
    .map((name) => `${name}=${process.env[name]}`)
    .join('\0');

const createTransformer = (options = {}) => {
  const transformer = babelJest.createTransformer(options);
  const optionsKey = JSON.stringify(options);
  const getCacheKey = (sourceText, sourcePath, { config, instrument }) =>
    crypto
      .createHash('sha1')
      .update(toolchain())
      .update('\0')
      .update(optionsKey)
      .update('\0')
      .update(sourceText)
      .update('\0')
      .update(path.relative(config.rootDir, sourcePath))
      .update('\0')
      .update(config.displayName?.name ?? '')
      .update('\0')
      .update(instrument ? 'instrument' : '')
      .update('\0')
      .update(inlinedEnvironment())
      .update('\0')
      .update(process.version)
      .digest('hex');
  return {
    ...transformer,
    getCacheKey,
    getCacheKeyAsync: async (...args) => getCacheKey(...args),
  };
};

module.exports = { createTransformer };
