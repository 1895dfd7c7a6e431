import { cannotOpen, handToSystem } from './systemHandler';

/**
 * Opens an address with the system's handler for it (a browser, a store, an installer).
 * Resolves to null once it is opened, or to a description of why it could not be.
 */
export async function openUrl(url: string): Promise<string | null> {
  return url.trim() === '' ? cannotOpen(url) : handToSystem(url);
}
