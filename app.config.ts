import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { buildNumberOf } from './src/config/buildNumber';

/**
 * app.json holds the settings. The version and the build numbers all come from package.json,
 * the name under the icon is the web page's title, and the origins the app is built with
 * decide which hosts it may reach over plain http.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const buildNumber = buildNumberOf(version);
  const origins = [
    { name: 'EXPO_PUBLIC_GATEWAY_ORIGIN', value: process.env.EXPO_PUBLIC_GATEWAY_ORIGIN },
    { name: 'EXPO_PUBLIC_UPDATE_ORIGIN', value: process.env.EXPO_PUBLIC_UPDATE_ORIGIN },
  ];
  return {
    ...config,
    name: config.name ?? '',
    slug: config.slug ?? '',
    version,
    ios: { ...config.ios, buildNumber },
    android: { ...config.android, versionCode: Number(buildNumber) },
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/withDisplayName', { displayName: config.web?.name }],
      ['./plugins/withCleartextHosts', { origins }],
    ],
  };
};
