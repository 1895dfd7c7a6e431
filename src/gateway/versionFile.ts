import { updateOrigin } from '../config/settings';

/** The address of the version file on the update server. */
export const VERSION_FILE_URL = `${updateOrigin}/fcm/kovatAPPJSON.json`;
