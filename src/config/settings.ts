import { pageOrigin } from './pageOrigin';

/** An origin setting without its trailing slash; empty means the origin that served the page. */
function originSetting(value: string | undefined): string {
  const origin = (value ?? '').trim().replace(/\/+$/, '');
  return origin || pageOrigin();
}

// Expo compiles EXPO_PUBLIC_ settings into the bundle; each must be written out in full here.
/** Origin of the platform's gateway, e.g. http://192.168.1.20:8080. */
export const gatewayOrigin = originSetting(process.env.EXPO_PUBLIC_GATEWAY_ORIGIN);
/** Origin of the update server that serves the version file. */
export const updateOrigin = originSetting(process.env.EXPO_PUBLIC_UPDATE_ORIGIN);
