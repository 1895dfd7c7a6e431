import { cannotOpen, handToSystem } from './systemHandler';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Opens a web address in a new tab. Resolves to null once it is opened, or to a description of
 * why it could not be. Nothing but web addresses: a `javascript:` address from a server would
 * run script with the app's own origin.
 */
export async function openUrl(url: string): Promise<string | null> {
  return WEB_ADDRESS.test(url) ? handToSystem(url) : cannotOpen(url);
}
