import { AppConfig } from '../config/AppConfig';
import { Session } from '../config/Session';

/** Where a gateway call goes and which token it carries. */
export interface GatewayContext {
  /** the address of the gateway web method (`gatewayMethodUrl` of an origin) */
  readonly url: string;
  /** the token of the session the call belongs to, read as each call is sent */
  readonly token: () => string;
}

/** The app's own: the compiled-in gateway and the one session of the process. */
export const appGateway: GatewayContext = {
  url: AppConfig.oneForAllMappingUrl,
  token: () => Session.TonkenID,
};
