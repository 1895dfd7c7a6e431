import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { HttpError } from './wire';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/** Kinds of file that get smaller when compressed (images and web fonts are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

const NOT_BUILT = 'The web app has not been built yet: run npm run build:web (npm start does it).';

/** How long a file read into memory is served before the build on disk is looked at again. */
const RECHECK_MS = 1000;

type Coding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Each file is compressed once, so the strongest settings are worth their time.
const COMPRESS: Record<Coding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/**
 * The content codings a client takes, best first, from its Accept-Encoding header with its
 * q-values; on equal weight brotli before gzip before none. Identity is taken unless the header
 * refuses it; when nothing at all is acceptable the file is sent as it is.
 */
function acceptedCodings(header: string | undefined): (Coding | 'identity')[] {
  if (header === undefined) return ['identity'];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((parameter) => /^q=/i.test(parameter));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name.toLowerCase(), weight >= 0 && weight <= 1 ? weight : 0);
  }
  const any = weights.get('*');
  const weightOf = (coding: string) =>
    weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? any;
  const offered = [
    { coding: 'br' as const, weight: weightOf('br') ?? 0 },
    { coding: 'gzip' as const, weight: weightOf('gzip') ?? 0 },
    { coding: 'identity' as const, weight: weightOf('identity') ?? 1 },
  ];
  const accepted = offered.filter(({ weight }) => weight > 0).sort((a, b) => b.weight - a.weight);
  return accepted.length ? accepted.map(({ coding }) => coding) : ['identity'];
}

/** True when an If-None-Match header names this entity tag (compared weakly, as it is defined). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Adds a name to the Vary header, keeping the ones set before (the CORS origin). */
function addVary(res: ServerResponse, name: string): void {
  const before = res.getHeader('Vary');
  res.setHeader('Vary', before ? `${String(before)}, ${name}` : name);
}

interface Variant {
  body: Buffer;
  etag: string;
  coding?: Coding;
}

/** A file of the build held in memory, with its compressed forms once they have been made. */
interface Entry {
  file: string;
  /** What the file was on disk when it was read: a change means it must be read again. */
  stamp: string;
  checkedAt: number;
  type: string;
  compressible: boolean;
  identity: Variant;
  encoded: Partial<Record<Coding, Promise<Variant | undefined>>>;
}

const stampOf = (stat: fs.Stats) => `${stat.ino}:${stat.size}:${stat.mtimeMs}`;

const isInside = (root: string, file: string) => file === root || file.startsWith(root + path.sep);

/**
 * The real file a path inside the build names (its index.html for a folder), found with calls
 * that run on this thread: libuv's thread pool is for password checks and compression.
 */
function findFile(base: string, candidate: string): { file: string; stat: fs.Stats } | undefined {
  try {
    const root = fs.realpathSync.native(base);
    let file = fs.realpathSync.native(candidate);
    let stat = fs.statSync(file);
    if (stat.isDirectory()) {
      file = fs.realpathSync.native(path.join(file, 'index.html'));
      stat = fs.statSync(file);
    }
    // A link inside the build that points out of it is treated as missing.
    return isInside(root, file) && stat.isFile() ? { file, stat } : undefined;
  } catch {
    return undefined;
  }
}

function readEntry(file: string, stat: fs.Stats, now: number): Entry {
  const body = fs.readFileSync(file);
  const extension = path.extname(file).toLowerCase();
  const digest = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  return {
    file,
    stamp: stampOf(stat),
    checkedAt: now,
    type: TYPES[extension] ?? 'application/octet-stream',
    compressible: COMPRESSIBLE.has(extension),
    identity: { body, etag: `"${digest}"` },
    encoded: {},
  };
}

/** The file in this coding, made on first use; undefined when compressing does not make it smaller. */
function encodedVariant(entry: Entry, coding: Coding): Promise<Variant | undefined> {
  entry.encoded[coding] ??= COMPRESS[coding](entry.identity.body).then(
    (body) =>
      body.length < entry.identity.body.length
        ? { body, coding, etag: `${entry.identity.etag.slice(0, -1)}-${coding}"` }
        : undefined,
    () => undefined,
  );
  return entry.encoded[coding];
}

async function variantFor(entry: Entry, acceptEncoding: string | undefined): Promise<Variant> {
  if (!entry.compressible) return entry.identity;
  for (const coding of acceptedCodings(acceptEncoding)) {
    if (coding === 'identity') break;
    const variant = await encodedVariant(entry, coding);
    if (variant) return variant;
  }
  return entry.identity;
}

/**
 * Serves the web build: files under `distDir` only, and the app's page for any other path
 * without an extension, so routes of the single-page app load it. Each file is read into
 * memory once and compressed once per coding; the build on disk is looked at again at most
 * once a second per path, so a new build is served without a restart.
 */
export function staticFiles(distDir: string, clock: () => number = Date.now) {
  const base = path.resolve(distDir);
  const index = path.join(base, 'index.html');
  const entries = new Map<string, Entry>();

  function entryAt(candidate: string): Entry | undefined {
    const now = clock();
    const cached = entries.get(candidate);
    if (cached && now - cached.checkedAt < RECHECK_MS) return cached;
    const found = findFile(base, candidate);
    if (!found) {
      entries.delete(candidate);
      return undefined;
    }
    if (cached?.file === found.file && cached.stamp === stampOf(found.stat)) {
      cached.checkedAt = now;
      return cached;
    }
    const entry = readEntry(found.file, found.stat, now);
    entries.set(candidate, entry);
    return entry;
  }

  function lookup(wanted: string): Entry {
    const candidate = path.resolve(base, '.' + path.posix.normalize(wanted));
    const entry = isInside(base, candidate) ? entryAt(candidate) : undefined;
    const page = entry ?? (path.posix.extname(wanted) === '' ? entryAt(index) : undefined);
    if (page) return page;
    throw new HttpError(404, entryAt(index) ? 'Not found.' : NOT_BUILT);
  }

  async function serve(req: IncomingMessage, res: ServerResponse, pathname: string) {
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
    const entry = lookup(wanted);
    const variant = await variantFor(entry, req.headers['accept-encoding']);
    if (entry.compressible) addVary(res, 'Accept-Encoding');
    res.setHeader('Content-Type', entry.type);
    res.setHeader('ETag', variant.etag);
    res.setHeader(
      'Cache-Control',
      pathname.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    if (matchesTag(req.headers['if-none-match'], variant.etag)) {
      res.writeHead(304).end();
      return;
    }
    if (variant.coding) res.setHeader('Content-Encoding', variant.coding);
    res.writeHead(200, { 'Content-Length': variant.body.length });
    res.end(req.method === 'HEAD' ? undefined : variant.body);
  }

  /** Reads and compresses the whole build ahead of its first requests. */
  function warm(): void {
    let files: string[];
    try {
      files = fs.readdirSync(base, { recursive: true, encoding: 'utf8' });
    } catch {
      return;
    }
    for (const name of files) {
      const entry = entryAt(path.join(base, name));
      if (entry?.compressible)
        for (const coding of ['br', 'gzip'] as const) void encodedVariant(entry, coding);
    }
  }

  return { serve, warm };
}
