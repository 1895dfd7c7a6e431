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

/** Headers of every reply: no framing by other sites, no referrer, no type guessing. */
export function setSecurityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}
