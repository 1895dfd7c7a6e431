import { Linking } from 'react-native';

const OPENABLE = /^https?:\/\//i;

/**
 * Hands an address to the system's handler. Resolves to null once it is opened, or to a
 * description of why it could not be. Only web addresses are handed on: an address from a
 * server must not run script in the app.
 */
export async function openUrl(url: string): Promise<string | null> {
  if (!OPENABLE.test(url)) return `无法打开地址: ${url}`;
  try {
    await Linking.openURL(url);
    return null;
  } catch (error) {
    return error instanceof Error && error.message ? error.message : `无法打开地址: ${url}`;
  }
}
