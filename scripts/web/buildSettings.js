// A fingerprint of the app's build settings: the app config that app.config.ts makes from the
// environment, which the web bundle carries (appManifest.js). `npm start` rebuilds the web app when
// it differs from the build's.
const crypto = require('crypto');
const { getConfig } = require('expo/config');

function buildSettingsFingerprint(projectRoot) {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  return crypto.createHash('sha1').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
}

module.exports = { buildSettingsFingerprint };
