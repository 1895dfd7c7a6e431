import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** Where the web build goes. */
export const DIST = path.join(root, 'dist');

/**
 * Builds the web app as npm start does (empty origins: it talks to the server that serves
 * it), so that a bench measures the sources as they stand.
 */
export function buildWebApp(): void {
  const env = { ...process.env, EXPO_PUBLIC_GATEWAY_ORIGIN: '', EXPO_PUBLIC_UPDATE_ORIGIN: '' };
  const run = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    env,
    stdio: 'ignore',
  });
  if (run.status !== 0) throw new Error('npm run build:web failed; run it by hand to see why');
}

/** The scripts a built page loads before it shows anything, as paths on its server. */
export function pageScripts(dist = DIST): string[] {
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map(([, script]) => script!);
  if (scripts.length === 0) throw new Error(`no script in ${dist}/index.html`);
  return scripts;
}

/** The path of the app's main script, the one that starts it. */
export function mainScript(): string {
  const main = pageScripts().find((script) => /\/index-[^/]*\.js$/.test(script));
  if (!main) throw new Error('no main script (index-*.js) in dist/index.html');
  return main;
}

/** The settings the app's web build is made with (the EXPO_... values of its script). */
function buildSettings(): Record<string, string> {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const script = manifest.scripts['build:web'] ?? '';
  return Object.fromEntries([...script.matchAll(/(EXPO_\w+)=(\S+)/g)].map(([, k, v]) => [k!, v!]));
}

/**
 * Exports, for the web and with the app's own build settings, a reference Expo app whose
 * sources are copied from `sources` (files only) into `folder`, using this project's packages;
 * the folder of the export. Sources that import `shared` files of this project keep their place
 * under `folder`, with those files beside them at theirs, so that the imports resolve; other
 * sources (a template inside node_modules) sit at the folder's top, beside its node_modules.
 */
export function exportReferenceApp(
  sources: string,
  folder: string,
  entry: string,
  shared: readonly string[] = [],
): string {
  const place = shared.length > 0 ? path.relative(root, sources) : '.';
  const copy = (from: string, to: string) => {
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
  };
  for (const file of fs.readdirSync(sources, { withFileTypes: true })) {
    if (file.isFile()) copy(path.join(sources, file.name), path.join(folder, place, file.name));
  }
  for (const file of shared) copy(path.join(root, file), path.join(folder, file));
  const name = path.basename(folder);
  const expo = { name, slug: name, web: { bundler: 'metro', output: 'single' } };
  fs.writeFileSync(path.join(folder, 'app.json'), JSON.stringify({ expo }));
  fs.writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify({ name, main: path.join(place, entry) }),
  );
  // Metro reads only inside the project and its watched folders.
  fs.writeFileSync(
    path.join(folder, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  return exportWeb(folder);
}

/** Exports the web build of the Expo project in `folder`, with this project's packages. */
function exportWeb(folder: string): string {
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const dist = path.join(folder, 'dist');
  const cli = path.join(root, 'node_modules/expo/bin/cli');
  const run = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', dist],
    {
      cwd: folder,
      env: {
        ...process.env,
        ...buildSettings(),
        EXPO_PUBLIC_GATEWAY_ORIGIN: '',
        EXPO_PUBLIC_UPDATE_ORIGIN: '',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (run.status !== 0) throw new Error(`expo export failed in ${folder}`);
  return dist;
}

/** What a web build of the app is made from. */
const APP_SOURCES = [
  'src',
  'assets',
  'plugins',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'tsconfig.json',
];

/**
 * The app's own sources built for the web in one piece, into `folder`: as the phones take it,
 * with the route stack and every screen in the first page. The export is finished as the app's
 * own build is, so that the two differ by the split alone.
 */
export function exportUnsplitApp(folder: string): string {
  for (const source of APP_SOURCES)
    fs.cpSync(path.join(root, source), path.join(folder, source), { recursive: true });
  fs.rmSync(path.join(folder, 'src/shell/RootNavigator.web.tsx'));
  fs.copyFileSync(path.join(root, 'metro.config.js'), path.join(folder, 'metro.app.config.js'));
  fs.writeFileSync(
    path.join(folder, 'metro.config.js'),
    `const config = require('./metro.app.config.js');
config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  const dist = exportWeb(folder);
  const finish = spawnSync(process.execPath, [path.join(root, 'scripts/web-shell.mjs')], {
    env: { ...process.env, DIST_DIR: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (finish.status !== 0) throw new Error(`scripts/web-shell.mjs failed in ${dist}`);
  return dist;
}

/** A blank Expo app of the SDK in use, from its template package, exported into `folder`. */
export function exportBlankApp(folder: string): string {
  const template = path.dirname(
    createRequire(import.meta.url).resolve('expo-template-blank-typescript/package.json'),
  );
  return exportReferenceApp(template, folder, 'index.ts');
}
