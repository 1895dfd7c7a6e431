import { appShowVersion, appVersion } from './appVersion';
import { gatewayOrigin } from './settings';

/** The address of the one gateway web method of the platform server at `origin`. */
export function gatewayMethodUrl(origin: string): string {
  return `${origin}/vexa/service/kodu.asmx/oneForAllMappingMethod`;
}

/** Compiled-in configuration, read-only. */
export const AppConfig = {
  /** address of the one gateway web method */
  oneForAllMappingUrl: gatewayMethodUrl(gatewayOrigin),
  /** version text shown to users */
  appShowVersion,
  /** build number, a text, compared with the version file */
  appVersion,
} as const;
