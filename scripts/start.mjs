// npm start: builds the web app when dist/ is missing or older than its sources, then runs the
// demo platform server, which serves the app and the gateway on one address.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'package.json'];
const BUILT_PAGE = path.join(root, 'dist', 'index.html');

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

function buildIsStale() {
  const built = newest(BUILT_PAGE);
  return built === 0 || SOURCES.some((source) => newest(path.join(root, source)) > built);
}

function buildWebApp() {
  console.log('Building the web app (npm run build:web)...');
  // Empty origins: the web app then talks to the server that served it.
  const env = { ...process.env, EXPO_PUBLIC_GATEWAY_ORIGIN: '', EXPO_PUBLIC_UPDATE_ORIGIN: '' };
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build:web'], { cwd: root, env, stdio: 'inherit' });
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

if (buildIsStale()) buildWebApp();
else console.log('The web build in dist/ is up to date.');
startServer();
