// The settings that Expo compiles into a build, as the build's stamp records them.

/** The stamp's file in the web build. */
export const STAMP_FILE = 'build-settings.json';

/**
 * Every EXPO_PUBLIC_ variable of an environment, by name; the two origins always, an unset
 * origin being the same build as an empty one (the page's own origin).
 */
export function compiledSettings(env) {
  const settings = { EXPO_PUBLIC_GATEWAY_ORIGIN: '', EXPO_PUBLIC_UPDATE_ORIGIN: '' };
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : 1)));
}
