// The app's build settings reach the web bundle in one place: expo-constants reads the app config
// from `process.env.APP_MANIFEST`, which Expo's Babel preset replaces with the config as that file
// is transformed. Metro keeps transforms in a cache that knows nothing of the settings, so either
// the whole cache is keyed by them (every transform redone when one changes) or the settings live
// in a module of their own: this one, written before Metro starts and named after its content.
// The transformer (babelTransformer.js) makes expo-constants require it instead.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const babel = require('@babel/core');
const {
  expoInlineManifestPlugin,
} = require('babel-preset-expo/build/plugins/expo-inline-manifest-plugin');

/** The specifier the transformed expo-constants requires; metro.config.js resolves it. */
const APP_MANIFEST_MODULE = 'velmora:app-manifest';
// A read of the manifest (not an assignment to it).
const READ = String.raw`\bprocess\.env\.APP_MANIFEST\b(?!\s*=[^=])`;

/** The module's source: the config exactly as Expo's preset would inline it on the web. */
function appManifestSource(projectRoot) {
  const { code } = babel.transformSync(
    'const manifest = process.env.APP_MANIFEST;\nmodule.exports = manifest;',
    {
      babelrc: false,
      configFile: false,
      filename: path.join(projectRoot, 'app-manifest.js'),
      caller: { name: 'metro', bundler: 'metro', platform: 'web', projectRoot },
      plugins: [expoInlineManifestPlugin],
    },
  );
  return `${code}\n`;
}

/**
 * Writes the module under .cache/build-settings/ (inside the project, where Metro's file map sees
 * it) unless it is there already, and returns its path.
 */
function writeAppManifestModule(projectRoot) {
  const source = appManifestSource(projectRoot);
  const name = crypto.createHash('sha1').update(source).digest('hex').slice(0, 16);
  const file = path.join(projectRoot, '.cache', 'build-settings', `app-manifest-${name}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}`;
    fs.writeFileSync(temporary, source);
    fs.renameSync(temporary, file);
  }
  return file;
}

/** Whether the source reads the manifest. */
const readsAppManifest = (src) => new RegExp(READ).test(src);

/** The web source with its reads of the manifest turned into a require of the module above. */
const requireAppManifest = (src) =>
  src.replace(new RegExp(READ, 'g'), `require(${JSON.stringify(APP_MANIFEST_MODULE)})`);

module.exports = {
  APP_MANIFEST_MODULE,
  readsAppManifest,
  appManifestSource,
  requireAppManifest,
  writeAppManifestModule,
};
