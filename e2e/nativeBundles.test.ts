import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { REGISTERED_NAME } from '../src/platform/registeredName';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const PLATFORMS = ['web', 'android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** The first bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Two builds, one after the other, with settings they do not share: a bundle of the second
 * that holds an origin of the first was built from stale cached modules.
 */
const BUILDS = [
  { gateway: 'http://192.168.31.7:8080', update: 'http://192.168.31.8:8090' },
  { gateway: 'https://gateway.example.test:8443', update: 'https://updates.example.test' },
];

const run = promisify(execFile);

function expo(args: string[], cwd: string, settings: Record<string, string> = {}) {
  return run(process.execPath, [EXPO_CLI, ...args], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings },
    maxBuffer: 64 * 1024 * 1024,
  });
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The bundle files of one platform in an export: JavaScript for web, bytecode for phones. */
function bundleFiles(exported: string, platform: Platform): string[] {
  const extension = platform === 'web' ? '.js' : '.hbc';
  return filesUnder(path.join(exported, '_expo', 'static', 'js', platform)).filter((file) =>
    file.endsWith(extension),
  );
}

function occurrences(haystack: Buffer, needle: string): number {
  let count = 0;
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) count++;
  return count;
}

describe('the web, Android and iOS bundles, built twice with other settings', () => {
  const exports: string[] = [];

  before(async () => {
    for (const build of BUILDS) {
      const output = mkdtempSync(path.join(tmpdir(), 'kovat-export-'));
      exports.push(output);
      const platformArgs = PLATFORMS.flatMap((platform) => ['--platform', platform]);
      await expo(['export', ...platformArgs, '--output-dir', output], ROOT, {
        EXPO_PUBLIC_GATEWAY_ORIGIN: build.gateway,
        EXPO_PUBLIC_UPDATE_ORIGIN: build.update,
      });
    }
  });
  after(() => {
    for (const output of exports) rmSync(output, { recursive: true, force: true });
  });

  for (const [index, build] of BUILDS.entries()) {
    const others = BUILDS.filter((other) => other !== build);
    for (const platform of PLATFORMS) {
      test(`build ${index + 1}, ${platform}: its own origins and no other build's`, () => {
        const files = bundleFiles(exports[index]!, platform);
        assert.notEqual(files.length, 0, `no ${platform} bundle in the export`);
        const bundle = Buffer.concat(files.map((file) => readFileSync(file)));
        for (const origin of [build.gateway, build.update]) {
          assert.notEqual(occurrences(bundle, origin), 0, `${origin} missing`);
        }
        for (const origin of others.flatMap((other) => [other.gateway, other.update])) {
          assert.equal(occurrences(bundle, origin), 0, `${origin} of another build`);
        }
      });
    }
  }

  test('the Android and iOS bundles are Hermes bytecode', () => {
    for (const platform of ['android', 'ios'] as const) {
      const files = bundleFiles(exports[0]!, platform);
      assert.equal(files.length, 1, `one ${platform} bundle`);
      const header = readFileSync(files[0]!).subarray(0, HERMES_MAGIC.length);
      assert.deepEqual(header, HERMES_MAGIC, `${platform} bundle header`);
    }
  });
});

/** Copies the project (without its installed packages, which it links) into a new folder. */
function projectCopy(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'kovat-prebuild-'));
  const skipped = new Set([
    'node_modules',
    '.git',
    'dist',
    'data',
    'test-artifacts',
    'android',
    'ios',
  ]);
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => path.dirname(source) !== ROOT || !skipped.has(path.basename(source)),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

describe('the generated native projects', () => {
  let project: string;

  before(async () => {
    project = projectCopy();
    await expo(['prebuild', '--no-install'], project);
  });
  after(() => rmSync(project, { recursive: true, force: true }));

  const starts = [
    ['android', /^MainActivity\.(kt|java)$/, /getMainComponentName\(\)[^"]*"([^"]*)"/],
    ['ios', /^AppDelegate\.(swift|mm)$/, /withModuleName:\s*"([^"]*)"/],
  ] as const;
  for (const [folder, fileName, startedName] of starts) {
    test(`the ${folder} project starts the app by its registered name`, () => {
      const files = filesUnder(path.join(project, folder));
      const source = files.filter((file) => fileName.test(path.basename(file)));
      assert.equal(source.length, 1, `one file named like ${fileName}`);
      const started = startedName.exec(readFileSync(source[0]!, 'utf8'));
      assert.equal(started?.[1], REGISTERED_NAME);
    });
  }
});
