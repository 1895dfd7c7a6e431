// npm start: builds the web app when dist/ is missing, older than its sources or made with other
// settings than the ones npm start builds with, then runs the demo platform server, which serves
// the app and the gateway on one address.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compiledSettings, STAMP_FILE } from './buildSettings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'scripts/web-shell.mjs',
  'scripts/buildSettings.mjs',
];
// The server serves the same folder (DIST_DIR).
const DIST = path.resolve(root, process.env.DIST_DIR || 'dist');
const DIST_NAME = process.env.DIST_DIR || 'dist/';
const BUILT_PAGE = path.join(DIST, 'index.html');
// Empty origins: the web app then talks to the server that served it.
const BUILD_ENV = { ...process.env, EXPO_PUBLIC_GATEWAY_ORIGIN: '', EXPO_PUBLIC_UPDATE_ORIGIN: '' };

/** The newest modification time of a file, or of any file under a folder; 0 when missing. */
function newest(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(target)
    .reduce((latest, name) => Math.max(latest, newest(path.join(target, name))), stat.mtimeMs);
}

/** The settings the build in dist/ was stamped with; none when it has no readable stamp. */
function stampedSettings() {
  try {
    const { settings } = JSON.parse(fs.readFileSync(path.join(DIST, STAMP_FILE), 'utf8'));
    return settings && typeof settings === 'object' ? settings : {};
  } catch {
    return {};
  }
}

/** The names of the settings whose values differ between the build and this run. */
function changedSettings() {
  const built = stampedSettings();
  const wanted = compiledSettings(BUILD_ENV);
  const names = new Set([...Object.keys(built), ...Object.keys(wanted)]);
  return [...names].filter((name) => built[name] !== wanted[name]).sort();
}

/** Why dist/ must be built anew; undefined when it is up to date. */
function staleBecause() {
  const built = newest(BUILT_PAGE);
  if (built === 0) return `there is no web build in ${DIST_NAME}`;
  if (SOURCES.some((source) => newest(path.join(root, source)) > built)) {
    return `the sources are newer than the web build in ${DIST_NAME}`;
  }
  const changed = changedSettings();
  if (changed.length > 0) {
    return `the web build in ${DIST_NAME} was made with other settings (${changed.join(', ')})`;
  }
  return undefined;
}

function buildWebApp(reason) {
  console.log(`Building the web app (npm run build:web): ${reason}...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build:web'], {
    cwd: root,
    env: BUILD_ENV,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(
      'The web build failed; the server starts anyway and answers the gateway, ' +
        'but the app pages are missing or out of date until npm run build:web succeeds.',
    );
  }
}

function startServer() {
  const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

const reason = staleBecause();
if (reason) buildWebApp(reason);
else console.log(`The web build in ${DIST_NAME} is up to date.`);
startServer();
