const { AndroidConfig, withInfoPlist, withStringsXml } = require('expo/config-plugins');

/**
 * The name under the app's icon. The native projects keep the config's plain name (their
 * folders, Gradle's project, Xcode's target); users see this one.
 */
function withDisplayName(config, { displayName }) {
  if (!displayName) throw new Error('withDisplayName: no display name');
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: 'app_name', value: displayName })],
      mod.modResults,
    );
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDisplayName = displayName;
    return mod;
  });
}

module.exports = withDisplayName;
