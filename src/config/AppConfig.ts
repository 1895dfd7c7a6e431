import { gatewayOrigin } from './settings';

/** Compiled-in configuration, read-only. */
export const AppConfig = {
  /** address of the one gateway web method */
  oneForAllMappingUrl: `${gatewayOrigin}/vexa/service/kodu.asmx/oneForAllMappingMethod`,
  /** version text shown to users */
  appShowVersion: 'V1.0.1',
  /** build number, a text, compared with the version file */
  appVersion: '101',
} as const;
