import { appShowVersion, appVersion } from './appVersion';
import { gatewayOrigin } from './settings';

/** Compiled-in configuration, read-only. */
export const AppConfig = {
  /** address of the one gateway web method */
  oneForAllMappingUrl: `${gatewayOrigin}/vexa/service/kodu.asmx/oneForAllMappingMethod`,
  /** version text shown to users */
  appShowVersion,
  /** build number, a text, compared with the version file */
  appVersion,
} as const;
