import { version } from '../../package.json';
import { buildNumberOf } from './buildNumber';

/** The app's version as package.json gives it, shown to users as "V1.0.1". */
export const appShowVersion = `V${version}`;
/** The build number, a text: compared with the version file; the stores' build number too. */
export const appVersion = buildNumberOf(version);
