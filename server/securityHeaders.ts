import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { FRAME_SCRIPT } from '../src/platform/htmlViewTypes';
import { HEIGHT_SCRIPT } from '../src/platform/htmlPage';

/** The CSP source that allows an inline script holding exactly this text. */
const scriptDigest = (script: string) =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** The text of a plain script element. */
function scriptText(element: string): string {
  const text = /^<script>([\s\S]*)<\/script>$/.exec(element)?.[1];
  if (text === undefined) throw new Error(`not a plain script element: ${element.slice(0, 40)}`);
  return text;
}

/**
 * The web app loads only its own files. The HTML block's frame gets its page through srcdoc,
 * so it runs under this same policy: its two scripts (the height script of the page and the
 * frame script) are allowed by their digests, scripts in server HTML do not run, and inline
 * styles are allowed because server HTML carries them.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${scriptDigest(scriptText(HEIGHT_SCRIPT))} ${scriptDigest(FRAME_SCRIPT)}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Headers of every reply: no framing by other sites, no referrer, no type guessing, and no
 * cache keeps it (a file of the web build sets its own caching when it is served).
 */
const EVERY_REPLY = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

export function setSecurityHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(EVERY_REPLY)) res.setHeader(name, value);
}

const REFUSALS = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
} as const;

export type RefusalStatus = keyof typeof REFUSALS;

/**
 * The whole text of a refusal written straight to a connection, for a request that never
 * reached the server's handler (the HTTP parser refused it, or it did not arrive in time),
 * with the headers of every other reply; the connection is closed after it.
 */
export function rawRefusal(status: RefusalStatus): string {
  const reason = REFUSALS[status];
  const body = `${reason}.\n`;
  const headers = {
    ...EVERY_REPLY,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${reason}`, ...lines, '', body].join('\r\n');
}

/** The status of a refusal by Node's HTTP parser or its request timers. */
export function refusalStatus(code: string | undefined): RefusalStatus {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}
