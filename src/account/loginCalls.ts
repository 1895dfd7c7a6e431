import { writeSession } from '../config/Session';
import { callGateway } from '../gateway/gatewayCall';
import type { LoginReply } from '../gateway/records';
import { valueText } from '../gateway/valueText';

export { runVersionCheck } from '../gateway/versionCheck';

/** Writes the session from a login reply that carries a token; false when it carries none. */
function acceptLogin(reply: LoginReply): boolean {
  const token = reply.tonkenID;
  if (typeof token !== 'string' || token === '') return false;
  writeSession(token, valueText(reply.userName), valueText(reply.orgName));
  return true;
}

/** Logs in again with the stored token; whether a new token came. */
export async function tokenLogin(): Promise<boolean> {
  const outcome = await callGateway('tokenLogin');
  return outcome.kind === 'value' && acceptLogin(outcome.value);
}

/**
 * Logs in by name and password: `in` with a new token, `refused` when the reply carries none,
 * `failed` when there is no reply to read (the gateway has said why).
 */
export async function passwordLogin(
  userName: string,
  userPassword: string,
): Promise<'in' | 'refused' | 'failed'> {
  const outcome = await callGateway('login', { params: { userPassword, userName } });
  if (outcome.kind !== 'value') return 'failed';
  return acceptLogin(outcome.value) ? 'in' : 'refused';
}
