const fs = require('node:fs');
const path = require('node:path');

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

const MANIFEST = path.join(__dirname, 'package.json');

/**
 * The app reads only its version from package.json: the bundle takes, in its place, a file of
 * the version alone (written here, in a folder Metro watches), so that the first page does not
 * carry the scripts and the packages. Node and the tests read package.json itself.
 */
function versionOnlyManifest() {
  const file = path.join(__dirname, '.expo', 'app-version.json');
  const { version } = JSON.parse(fs.readFileSync(MANIFEST, 'utf8'));
  const text = JSON.stringify({ version });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return file;
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettingsKey(process.env)}`;

const versionFile = versionOnlyManifest();
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath === MANIFEST
    ? { type: 'sourceFile', filePath: versionFile }
    : resolved;
};

module.exports = config;
