/*
 * Why a connection gave no answer, from the error Node's fetch gives: its message is only
 * "fetch failed"; the system's code sits in its cause.
 */

const CODES: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'the connection was refused: nothing listens on that port',
  ENOTFOUND: 'unknown host: the name does not resolve',
  EAI_AGAIN: 'the host name could not be looked up (no answer from the name server)',
  ECONNRESET: 'the server reset the connection',
  ETIMEDOUT: 'the connection timed out',
  UND_ERR_CONNECT_TIMEOUT: 'the connection timed out',
  EHOSTUNREACH: 'no route to the host',
  ENETUNREACH: 'no route to the network',
  UND_ERR_SOCKET:
    'the server closed the connection without an answer; if the port speaks TLS, try https://',
  ERR_SSL_WRONG_VERSION_NUMBER:
    'the port does not speak TLS; if it is a plain http port, try http://',
  ERR_SSL_PACKET_LENGTH_TOO_LONG:
    'the port does not speak TLS; if it is a plain http port, try http://',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'the server’s certificate is self-signed, so it is not trusted',
  SELF_SIGNED_CERT_IN_CHAIN: 'the server’s certificate chain is self-signed, so it is not trusted',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'the server’s certificate cannot be verified',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'the server’s certificate cannot be verified',
  CERT_HAS_EXPIRED: 'the server’s certificate has expired',
  ERR_TLS_CERT_ALTNAME_INVALID: 'the server’s certificate is for another host name',
};

/** A system's or fetch's own reason, where the message says nothing. */
interface Cause {
  readonly code?: string;
  readonly message: string;
}

/** The innermost cause in an error's chain (or among an aggregate's errors) that has a code. */
function causeOf(error: unknown, depth = 0): Cause | null {
  if (typeof error !== 'object' || error === null || depth > 8) return null;
  const { code, cause, errors, message } = error as Record<string, unknown>;
  const inner = [cause, ...(Array.isArray(errors) ? errors : [])];
  for (const next of inner) {
    const found = causeOf(next, depth + 1);
    if (found?.code !== undefined) return found;
  }
  if (typeof code === 'string') return { code, message: String(message) };
  const deeper = inner.map((next) => causeOf(next, depth + 1)).find((found) => found !== null);
  return deeper ?? (depth > 0 && typeof message === 'string' ? { message } : null);
}

/** fetch refuses some ports outright, as browsers do, so the app could not use them either */
const BAD_PORT = 'bad port';

/** The cause of a connection that gave no answer, named by its code; the description without one. */
export function connectionFailure(error: unknown, description: string): string {
  const cause = causeOf(error);
  if (cause === null) return description;
  if (cause.code === undefined) {
    return cause.message === BAD_PORT
      ? `fetch, in Node and in browsers, refuses to use this port (${BAD_PORT})`
      : `${description} (${cause.message})`;
  }
  const meaning =
    CODES[cause.code] ?? (cause.code.startsWith('ERR_SSL_') ? 'the TLS handshake failed' : null);
  return meaning === null ? `${description} (${cause.code})` : `${meaning} (${cause.code})`;
}
