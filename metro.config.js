// Metro: Expo's defaults, with the transform cache keyed by the build settings.
// The web bundle carries the app config (and so the settings) inlined by the transform: without this key, a
// start with other settings would serve modules transformed with the settings of an earlier start.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const settingsKey = createHash('sha256')
  .update(JSON.stringify({ settings: exp.extra?.settings, variant: exp.extra?.variant }))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey}`;

module.exports = config;
