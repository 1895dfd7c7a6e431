import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './harness';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-static-'));
const dist = path.join(root, 'dist');
const INDEX = '<!doctype html><title>app</title>';

/** A raw request, so that paths with ".." reach the server as written. */
function rawGet(url: string, target: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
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
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
  t = await startServer({ DIST_DIR: dist, APP_URL: 'http://example.invalid/app.apk' });
});
after(async () => {
  await t.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the web build', () => {
  const served: [string, number, string | null, string?][] = [
    ['/', 200, 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/web/app-1a2b.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/tenderNoticeMore', 200, 'text/html; charset=utf-8', INDEX],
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
      assert.ok(!text.includes('outside the build'));
    });
  }

  for (const target of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/../../secret.txt',
  ]) {
    test(`${target} does not leave the build`, async () => {
      const text = await rawGet(t.url, target);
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
