import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { HttpError } from './wire';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NOT_BUILT = 'The web app has not been built yet: run npm run build:web (npm start does it).';

const isInside = (root: string, file: string) => file === root || file.startsWith(root + path.sep);

async function realFile(root: string, candidate: string): Promise<string | undefined> {
  try {
    let file = await fs.promises.realpath(candidate);
    if ((await fs.promises.stat(file)).isDirectory()) {
      file = await fs.promises.realpath(path.join(file, 'index.html'));
    }
    // A link inside the build that points out of it is treated as missing.
    return isInside(root, file) && (await fs.promises.stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the web build: files under `distDir` only, and the app's page for any other path
 * without an extension, so routes of the single-page app load it.
 */
export function staticFiles(distDir: string) {
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      throw new HttpError(405, 'Only GET and HEAD are served here.');
    }
    let wanted: string;
    try {
      wanted = decodeURIComponent(pathname);
    } catch {
      throw new HttpError(400, 'Malformed path.');
    }
    if (wanted.includes('\0')) throw new HttpError(400, 'Malformed path.');
    const root = await fs.promises.realpath(distDir).catch(() => undefined);
    if (!root || !fs.existsSync(path.join(root, 'index.html'))) throw new HttpError(404, NOT_BUILT);
    const candidate = path.resolve(root, '.' + path.posix.normalize(wanted));
    let file = isInside(root, candidate) ? await realFile(root, candidate) : undefined;
    if (!file && path.posix.extname(wanted) === '')
      file = await realFile(root, path.join(root, 'index.html'));
    if (!file) throw new HttpError(404, 'Not found.');
    const { size } = await fs.promises.stat(file);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': pathname.startsWith('/_expo/static/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise<void>((resolve) => {
      fs.createReadStream(file)
        .on('error', () => res.destroy())
        .on('close', resolve)
        .pipe(res);
    });
  };
}
