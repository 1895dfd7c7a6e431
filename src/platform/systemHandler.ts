import { Linking } from 'react-native';

export const cannotOpen = (url: string) => `无法打开地址: ${url}`;

/** Hands an address to the system's handler: null once it is opened, else why it was not. */
export async function handToSystem(url: string): Promise<string | null> {
  try {
    await Linking.openURL(url);
    return null;
  } catch (error) {
    return error instanceof Error && error.message ? error.message : cannotOpen(url);
  }
}
