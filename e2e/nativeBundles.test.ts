import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import plist from '@expo/plist';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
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

/** The hosts the app is built to reach: one over plain http, one over https. */
const PREBUILD_ORIGINS = {
  EXPO_PUBLIC_GATEWAY_ORIGIN: 'http://192.168.31.7:8080',
  EXPO_PUBLIC_UPDATE_ORIGIN: 'https://updates.example.test',
};
const HTTP_HOST = '192.168.31.7';
const BLOCKED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
];

/** The native projects generated from a copy of the project, built with these origins. */
function prebuilt(origins: Record<string, string>) {
  let project = '';
  before(async () => {
    project = projectCopy();
    await expo(['prebuild', '--no-install'], project, origins);
  });
  after(() => rmSync(project, { recursive: true, force: true }));
  return {
    file: (...parts: string[]) => readFileSync(path.join(project, ...parts), 'utf8'),
    exists: (...parts: string[]) => existsSync(path.join(project, ...parts)),
    files: (folder: string) => filesUnder(path.join(project, folder)),
  };
}

type Prebuilt = ReturnType<typeof prebuilt>;

const ANDROID_MAIN = ['android', 'app', 'src', 'main'];
const releaseManifest = (project: Prebuilt) => project.file(...ANDROID_MAIN, 'AndroidManifest.xml');
const infoPlist = (project: Prebuilt) => plist.parse(project.file('ios', 'KOVAT', 'Info.plist'));

/** The elements named `tag` of an XML text, each with its attributes as one text. */
function elements(xml: string, tag: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) => match[1]!);
}

describe('the generated native projects', () => {
  const project = prebuilt(PREBUILD_ORIGINS);

  const starts = [
    ['android', /^MainActivity\.(kt|java)$/, /getMainComponentName\(\)[^"]*"([^"]*)"/],
    ['ios', /^AppDelegate\.(swift|mm)$/, /withModuleName:\s*"([^"]*)"/],
  ] as const;
  for (const [folder, fileName, startedName] of starts) {
    test(`the ${folder} project starts the app by its registered name`, () => {
      const source = project.files(folder).filter((file) => fileName.test(path.basename(file)));
      assert.equal(source.length, 1, `one file named like ${fileName}`);
      const started = startedName.exec(readFileSync(source[0]!, 'utf8'));
      assert.equal(started?.[1], REGISTERED_NAME);
    });
  }

  test('a release build on Android reaches the http host in plain text, and no other', () => {
    const manifest = releaseManifest(project);
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    const [application] = elements(manifest, 'application');
    assert.match(
      application ?? '',
      /android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    const config = project.file(...ANDROID_MAIN, 'res', 'xml', 'network_security_config.xml');
    assert.doesNotMatch(config, /<base-config[^>]*cleartextTrafficPermitted="true"/);
    const domains = [...config.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    assert.deepEqual(domains, [HTTP_HOST]);
    assert.match(config, /<domain-config cleartextTrafficPermitted="true">/);
  });

  test('a debug build on Android still loads from the development server over http', () => {
    const config = project.file(
      'android',
      'app',
      'src',
      'debug',
      'res',
      'xml',
      'network_security_config.xml',
    );
    assert.match(config, /<base-config cleartextTrafficPermitted="true"/);
  });

  test('iOS allows plain http to the http host only, besides the local network', () => {
    const security = infoPlist(project).NSAppTransportSecurity;
    assert.equal(security.NSAllowsArbitraryLoads, false);
    assert.deepEqual(Object.keys(security.NSExceptionDomains), [HTTP_HOST]);
    assert.deepEqual(
      { ...security.NSExceptionDomains[HTTP_HOST] },
      {
        NSExceptionAllowsInsecureHTTPLoads: true,
        NSIncludesSubdomains: false,
      },
    );
  });

  test('the release manifest asks for none of the permissions the app does not use', () => {
    const permissions = elements(releaseManifest(project), 'uses-permission');
    for (const permission of BLOCKED_PERMISSIONS) {
      const entries = permissions.filter((entry) =>
        entry.includes(`android.permission.${permission}"`),
      );
      assert.ok(entries.length > 0, `${permission} is not marked removed`);
      for (const entry of entries) assert.match(entry, /tools:node="remove"/, permission);
    }
  });

  test('Android has an adaptive icon and a splash screen', () => {
    const res = [...ANDROID_MAIN, 'res'];
    const icon = project.file(...res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
    assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"/);
    assert.ok(project.exists(...res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'));
    const styles = project.file(...res, 'values', 'styles.xml');
    assert.match(styles, /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    assert.ok(project.exists(...res, 'drawable-xxxhdpi', 'splashscreen_logo.png'));
  });

  test('iOS has a splash screen with the logo', () => {
    const storyboard = project.file('ios', 'KOVAT', 'SplashScreen.storyboard');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    const logo = ['ios', 'KOVAT', 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png'];
    assert.ok(project.exists(...logo));
  });

  test('the stores see the version of package.json, the Chinese name, a phone-only app', () => {
    const gradle = project.file('android', 'app', 'build.gradle');
    assert.match(gradle, /versionCode 101\b/);
    assert.match(gradle, /versionName "1\.0\.1"/);
    const strings = project.file(...ANDROID_MAIN, 'res', 'values', 'strings.xml');
    assert.match(strings, /<string name="app_name">铁路工程项目管理平台<\/string>/);
    const info = infoPlist(project);
    assert.equal(info.CFBundleShortVersionString, '1.0.1');
    assert.equal(info.CFBundleVersion, '101');
    assert.equal(info.CFBundleDisplayName, '铁路工程项目管理平台');
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    assert.match(info.NSLocalNetworkUsageDescription, /^[^A-Za-z]*局域网/);
    const xcode = project.file('ios', 'KOVAT.xcodeproj', 'project.pbxproj');
    assert.deepEqual(
      [...new Set(xcode.match(/TARGETED_DEVICE_FAMILY = [^;]*/g))],
      ['TARGETED_DEVICE_FAMILY = "1"'],
    );
  });
});

describe('the native projects of a build whose origins are all https', () => {
  const project = prebuilt({
    EXPO_PUBLIC_GATEWAY_ORIGIN: 'https://gateway.example.test:8443',
    EXPO_PUBLIC_UPDATE_ORIGIN: 'https://updates.example.test',
  });

  test('allow no plain http at all', () => {
    assert.doesNotMatch(releaseManifest(project), /networkSecurityConfig|usesCleartextTraffic/);
    assert.ok(!project.exists(...ANDROID_MAIN, 'res', 'xml', 'network_security_config.xml'));
    assert.equal(infoPlist(project).NSAppTransportSecurity.NSExceptionDomains, undefined);
  });
});
