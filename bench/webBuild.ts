import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

/** The path of the script that the built page loads. */
export function mainScript(): string {
  const page = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const script = /<script src="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error('no script in dist/index.html');
  return script;
}
