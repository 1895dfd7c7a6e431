const { getDefaultConfig } = require('expo/metro-config');

/**
 * The EXPO_PUBLIC_ settings of this build, as text. They are compiled into the modules that
 * read them, but Metro's transform cache key does not cover them: without them in the key, a
 * build after another with other values reuses the old modules and ships the old values.
 */
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return JSON.stringify(settings);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettingsKey(process.env)}`;

module.exports = config;
