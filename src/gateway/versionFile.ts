import { updateOrigin } from '../config/settings';

/** The address of the version file on the update server at `origin`. */
export function versionFileUrl(origin: string): string {
  return `${origin}/fcm/kovatAPPJSON.json`;
}

/** The version file of the compiled-in update server. */
export const VERSION_FILE_URL = versionFileUrl(updateOrigin);
