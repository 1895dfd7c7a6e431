/*
 * Writes a small web build to a temporary folder, serves it and checks the replies: content types
 * and fallbacks, paths that try to leave the build, compression, entity tags, files held in
 * memory, and the headers sent with successes and errors alike. The top-level before hook creates
 * the files and the server t that most tests share; a test that needs another folder or its own
 * clock starts a separate server. Requests go through get, which adds no Accept-Encoding and does
 * not decode, or through raw sockets where the exact text matters. The compression tests build on
 * each other, as their entity tags are collected and compared afterwards.
 */
import assert from 'node:assert/strict';
import { pbkdf2 } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { GATEWAY_PATH, VERSION_PATH } from '../app';
import { gatewayForm } from '../../testing/gatewayForm';
import { startServer, type TestServer } from '../../testing/serverHarness';

/**
 * The build sits one level down, so that root can hold a file just outside it for the path tests.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-static-'));
const dist = path.join(root, 'dist');
const INDEX = '<!doctype html><title>app</title>';
const MANIFEST = '{"name":"铁路工程项目管理平台","display":"standalone"}';
const BIG_PATH = '/_expo/static/js/web/big-9f8e.js';
/**
 * Repeated lines make 48,020 bytes that compress very well; the size check under compression
 * relies on that.
 */
const BIG = Buffer.from('export const rows = [];\n'.repeat(2000) + 'console.log("end");\n');

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET (or HEAD) with exactly these headers: no client default such as Accept-Encoding. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> {
  return new Promise((resolve, reject) => {
    http
      .request(url, { method, headers }, (response) => {
        // Chunks stay as bytes, since joining them as text would damage a compressed body.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject)
      .end();
  });
}

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

/** A raw request, so that paths with ".." reach the server as written. */
function rawGet(url: string, target: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // "Connection: close" makes the server end the socket after its reply, and that end is what
    // resolves the promise.
    const socket = net.connect(Number(port), hostname, () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

let t: TestServer;
before(async () => {
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, '_expo/static/js/web/app-1a2b.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, BIG_PATH), BIG);
  // 4096 equal bytes would shrink to almost nothing, so if the image is sent uncompressed, its
  // type is the reason and not its size.
  fs.writeFileSync(path.join(dist, 'logo.png'), Buffer.alloc(4096, 7));
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), MANIFEST);
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  // The link lies inside the build but leads out of it; the request for it has to end in a 404.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
  t = await startServer({
    DIST_DIR: dist,
    APP_URL: 'http://example.invalid/app.apk',
    // Short, for the requests that never arrive whole.
    REQUEST_TIMEOUT_MS: '1500',
    HEADERS_TIMEOUT_MS: '1000',
  });
});
after(async () => {
  await t.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the web build', () => {
  // Path, status, content type and, where it matters, the body. A path without an extension and
  // without a file gets the app page, while a missing .js is a 404. The malformed path ends in an
  // escape with a single hex digit, which cannot be decoded.
  const served: [string, number, string | null, string?][] = [
    ['/', 200, 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/web/app-1a2b.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/tenderNoticeMore', 200, 'text/html; charset=utf-8', INDEX],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', MANIFEST],
    ['/missing.js', 404, 'text/plain; charset=utf-8'],
    ['/link.txt', 404, 'text/plain; charset=utf-8'],
    ['/%E0%A4%A', 400, 'text/plain; charset=utf-8'],
  ];
  for (const [pathname, status, type, body] of served) {
    test(`GET ${pathname}: ${status}`, async () => {
      const response = await fetch(t.url + pathname);
      assert.equal(response.status, status);
      assert.equal(response.headers.get('content-type'), type);
      const text = await response.text();
      if (body !== undefined) assert.equal(text, body);
      // Checked on every path, so the text of the outside file may not leak through an error reply
      // either.
      assert.ok(!text.includes('outside the build'));
    });
  }

  // Four spellings of the way up: plain, with encoded dots, with an encoded slash, and climbing
  // out of a subfolder.
  for (const target of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/../../secret.txt',
  ]) {
    test(`${target} does not leave the build`, async () => {
      const text = await rawGet(t.url, target);
      // Several statuses are accepted, since a path may be resolved inside the build, refused or
      // not found; what counts is that the outside text stays out.
      assert.match(text, /^HTTP\/1\.1 (200|400|404)/);
      assert.ok(!text.includes('outside the build'));
    });
  }

  test('methods other than GET and HEAD: 405; unknown POST paths: 404', async () => {
    assert.equal((await fetch(t.url + '/', { method: 'DELETE' })).status, 405);
    assert.equal((await fetch(t.url + '/anything', { method: 'POST' })).status, 404);
  });

  test('without a build, a message that says how to make one', async () => {
    const bare = await startServer({ DIST_DIR: path.join(root, 'nothing-here') });
    try {
      const response = await fetch(bare.url + '/');
      assert.equal(response.status, 404);
      assert.match(await response.text(), /npm run build:web/);
    } finally {
      await bare.close();
    }
  });
});

describe('the version file', () => {
  test('names the build and the address from the settings', async () => {
    const response = await fetch(t.url + '/fcm/kovatAPPJSON.json', { method: 'POST' });
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), {
      appVersion: 101,
      appUrl: 'http://example.invalid/app.apk',
    });
  });
});

describe('compression', () => {
  // Header sent and coding expected, undefined meaning the plain file. Equal weights favour br, so
  // "gzip, deflate, br" gives br, but br at 0.5 loses to gzip at the default 1. In "*;q=0.1,
  // gzip;q=0.5" the star gives br only 0.1, so gzip wins. Identity at 0.9 beats gzip at 0.8, and a
  // weight that is not a number rules its coding out, or br would have won that tie.
  const chosen: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR;Q=1, gzip;q=0.9', 'br'],
    ['*', 'br'],
    ['x-gzip', 'gzip'],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['gzip;q=0.8, identity;q=0.9', undefined],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
    // Nothing acceptable at all: the file goes as it is rather than not at all.
    ['identity;q=0, *;q=0', undefined],
  ];
  // Filled by the tests below, one set of entity tags per coding, and read by the test after them.
  const tags = new Map<string | undefined, Set<string>>();
  for (const [accept, coding] of chosen) {
    test(`Accept-Encoding ${accept ?? '(none)'}: ${coding ?? 'as it is'}`, async () => {
      const got = await get(
        t.url + BIG_PATH,
        accept === undefined ? {} : { 'Accept-Encoding': accept },
      );
      assert.equal(got.status, 200);
      assert.equal(got.headers['content-encoding'], coding);
      // The length must be that of the bytes sent, so after compression it is the compressed size.
      assert.equal(Number(got.headers['content-length']), got.body.length);
      // Needed on the plain reply too: without it a cache could hand one client's coding to a
      // client that cannot read it.
      assert.match(String(got.headers.vary), /Accept-Encoding/);
      assert.deepEqual(coding ? DECODE[coding]!(got.body) : got.body, BIG);
      // A quarter of 48,020 is 12,005 bytes, so a coding that hardly compresses fails here.
      if (coding) assert.ok(got.body.length < BIG.length / 4, `${coding}: ${got.body.length}`);
      tags.set(coding, (tags.get(coding) ?? new Set()).add(String(got.headers.etag)));
    });
  }

  test('each coding has an entity tag of its own, the same on every request', () => {
    const each = [...tags.values()];
    assert.ok(each.every((set) => set.size === 1));
    // Plain, gzip and br make three tags. This depends on the tests above having run: with no tags
    // collected the size would be 0.
    assert.equal(new Set(each.map((set) => [...set][0])).size, 3);
  });

  test('a file that would not shrink, or is compressed already, goes as it is', async () => {
    // At 14 bytes, the overhead of a coding outweighs any saving.
    const tiny = await get(t.url + '/_expo/static/js/web/app-1a2b.js', { 'Accept-Encoding': 'br' });
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body.toString(), 'console.log(1)');
    const image = await get(t.url + '/logo.png', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(image.headers['content-encoding'], undefined);
    // The image is sent the same way whatever the client accepts, so the reply does not vary.
    assert.equal(image.headers.vary, undefined);
    assert.equal(image.body.length, 4096);
  });

  test('HEAD: the headers of GET, no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const full = await get(t.url + BIG_PATH, headers);
    // HEAD must still announce the length and tag of the br version, although no body follows.
    const head = await get(t.url + BIG_PATH, headers, 'HEAD');
    assert.equal(head.body.length, 0);
    for (const name of ['content-length', 'content-encoding', 'etag', 'vary', 'content-type']) {
      assert.equal(head.headers[name], full.headers[name], name);
    }
  });

  test('If-None-Match with the tag of the coding asked for: 304 without a body', async () => {
    const br = { 'Accept-Encoding': 'br' };
    const etag = String((await get(t.url + BIG_PATH, br)).headers.etag);
    const identityTag = String((await get(t.url + BIG_PATH)).headers.etag);
    // If-None-Match compares weakly, so the W/ form matches, as does one match in a list. The
    // plain file's tag does not match a request for br, because it names different bytes.
    const cases: [string, number][] = [
      [etag, 304],
      [`W/${etag}`, 304],
      [`"other", ${etag}`, 304],
      [identityTag, 200],
    ];
    for (const [tag, status] of cases) {
      const got = await get(t.url + BIG_PATH, { ...br, 'If-None-Match': tag });
      assert.equal(got.status, status, tag);
      if (status === 304) assert.equal(got.body.length, 0);
    }
  });
});

describe('files held in memory', () => {
  test('a file changed on disk is served anew once the build is looked at again', async () => {
    let clock = Date.now();
    const file = path.join(dist, 'changing.txt');
    fs.writeFileSync(file, 'first build');
    // A server of its own, because its clock has to stand still until the test moves it.
    const own = await startServer({ DIST_DIR: dist }, { now: () => clock });
    try {
      assert.equal((await get(own.url + '/changing.txt')).body.toString(), 'first build');
      fs.writeFileSync(file, 'second build, a longer text');
      // The clock has not moved, so the copy in memory is still served although the disk differs.
      assert.equal((await get(own.url + '/changing.txt')).body.toString(), 'first build');
      clock += 1500;
      // Asks for gzip, which must not bring back the old content; the text is so short that it
      // arrives uncompressed and can be compared directly.
      const changed = await get(own.url + '/changing.txt', { 'Accept-Encoding': 'gzip' });
      assert.equal(changed.body.toString(), 'second build, a longer text');
    } finally {
      await own.close();
    }
  });

  test('once read and compressed, files are served while every thread of the pool is busy', async () => {
    const codings: Record<string, string>[] = [
      {},
      { 'Accept-Encoding': 'br' },
      { 'Accept-Encoding': 'gzip' },
    ];
    // The first round lets the server read the file and make each coding while the pool is still
    // free.
    for (const headers of codings) await get(t.url + BIG_PATH, headers);
    let poolBusy = true;
    // Node's pool has four threads unless this variable says otherwise. One long hash per thread
    // fills it, so asynchronous file reads or compression would have to queue behind the hashes.
    const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
    const busy = Array.from(
      { length: threads },
      () => new Promise((resolve) => pbkdf2('x', 'salt', 2_000_000, 64, 'sha512', resolve)),
    );
    void Promise.all(busy).then(() => (poolBusy = false));
    for (const headers of codings) {
      assert.equal((await get(t.url + BIG_PATH, headers)).status, 200);
      assert.equal((await get(t.url + '/')).status, 200);
    }
    // Still true only if the replies arrived before all hashes were done, which means they did not
    // wait for the pool to empty.
    assert.ok(poolBusy, 'the files came only once the pool was free');
    // Lets the hashes finish, so that they do not slow down the tests that follow.
    await Promise.all(busy);
  });
});

/** The status and headers of the reply to a request written as `text`, sent whole at once. */
function rawReply(url: string, text: string): Promise<{ status: number; headers: Headers }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The socket is left open after writing, so the promise waits for the server to close it:
    // after its reply, or once a timeout or parser error ends the connection.
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('close', () => {
      // Only the part before the first blank line is read. An empty reply gives the status NaN,
      // which equals no expected status.
      const [statusLine = '', ...lines] = reply.split('\r\n\r\n')[0]!.split('\r\n');
      const headers = new Headers();
      // Split at the first colon only, so a value that contains colons stays whole.
      for (const line of lines)
        headers.append(line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim());
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
    });
    socket.on('error', reject);
  });
}

describe('headers of every reply', () => {
  // Content-Length counts bytes, not characters. Text passed as more lands between two header
  // lines, so it must end with its own line break.
  const request = (method: string, target: string, body = '', more = '') =>
    `${method} ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${more}` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  const gateway = gatewayForm('getTenderNoticeByTopNumber5');
  // Name, request text, status and expected Cache-Control. The 20,000-character header exceeds
  // Node's default limit for headers. For the first 408 the blank line that ends the headers never
  // comes, so the 1000 ms headers timeout applies; for the second the body stops 20 characters
  // short of its Content-Length, so the 1500 ms request timeout does.
  const requests: [string, string, number, string][] = [
    ['the app page', request('GET', '/'), 200, 'no-cache'],
    ['a hashed bundle', request('GET', BIG_PATH), 200, 'public, max-age=31536000, immutable'],
    ['a missing file', request('GET', '/missing.js'), 404, 'no-store'],
    ['a method the files do not take', request('DELETE', '/'), 405, 'no-store'],
    ['a malformed path', request('GET', '/%E0%A4%A'), 400, 'no-store'],
    ['a POST to another path', request('POST', '/other', gateway), 404, 'no-store'],
    ['a gateway reply', request('POST', GATEWAY_PATH, gateway), 200, 'no-store'],
    ['a refused gateway request', request('GET', GATEWAY_PATH), 405, 'no-store'],
    ['the version file', request('GET', VERSION_PATH), 200, 'no-store'],
    ['a request the HTTP parser refuses', 'NOT HTTP AT ALL\r\n\r\n', 400, 'no-store'],
    [
      'headers over the parser limit',
      request('GET', '/', '', `X-Big: ${'a'.repeat(20_000)}\r\n`),
      431,
      'no-store',
    ],
    ['headers that do not arrive in time', 'GET / HTTP/1.1\r\nHost: x\r\n', 408, 'no-store'],
    [
      'a body that does not arrive in time',
      request('POST', GATEWAY_PATH, gateway).slice(0, -20),
      408,
      'no-store',
    ],
  ];
  for (const [name, text, status, cache] of requests) {
    test(name, async () => {
      const reply = await rawReply(t.url, text);
      assert.equal(reply.status, status);
      assert.equal(reply.headers.get('cache-control'), cache);
      // Checked for parser errors and timeouts as well, which Node reports apart from ordinary
      // requests, so those replies need the same headers set separately.
      assert.match(reply.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      assert.equal(reply.headers.get('x-frame-options'), 'DENY');
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
    });
  }
});
