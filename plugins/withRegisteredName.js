const fs = require('fs');
const path = require('path');
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/** The app registers itself under this name; the native projects must start it by it. */
function registeredName() {
  const source = fs.readFileSync(path.join(__dirname, '../src/platform/registeredName.ts'), 'utf8');
  const match = /REGISTERED_NAME = '([^']+)'/.exec(source);
  if (!match) throw new Error('src/platform/registeredName.ts holds no REGISTERED_NAME');
  return match[1];
}

function replaceOnce(contents, pattern, replacement, what) {
  if (!pattern.test(contents)) throw new Error(`withRegisteredName: ${what} not found`);
  return contents.replace(pattern, replacement);
}

/** MainActivity's component name (Kotlin or Java). */
function renameAndroid(contents, name) {
  return replaceOnce(
    contents,
    /(getMainComponentName\(\)(?::\s*String\s*=|[^{]*\{\s*return)\s*)"[^"]*"/,
    `$1"${name}"`,
    'getMainComponentName in MainActivity',
  );
}

/** The module name the iOS app delegate starts. */
function renameIos(contents, name) {
  return replaceOnce(
    contents,
    /(withModuleName:\s*)"[^"]*"/,
    `$1"${name}"`,
    'withModuleName in AppDelegate',
  );
}

function withRegisteredName(config) {
  const name = registeredName();
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = renameAndroid(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = renameIos(mod.modResults.contents, name);
    return mod;
  });
}

module.exports = withRegisteredName;
module.exports.renameAndroid = renameAndroid;
module.exports.renameIos = renameIos;
module.exports.registeredName = registeredName;
