/*
 * The size of the web build's main JavaScript bundle, raw and gzipped. It builds the web app
 * first, so that the figure is that of the sources as they stand.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const bundleDir = path.join(root, 'dist', '_expo', 'static', 'js', 'web');

const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: 'ignore' });
if (build.status !== 0) {
  console.error('npm run build:web failed; run it by hand to see why');
  process.exit(1);
}

const main = readdirSync(bundleDir).find((name) => /^index-.*\.js$/.test(name));
if (!main) {
  console.error(`no main bundle (index-*.js) in ${bundleDir}`);
  process.exit(1);
}
const code = readFileSync(path.join(bundleDir, main));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(
  `main web bundle ${main}: ${kb(code.length)} raw, ${kb(gzipSync(code, { level: 9 }).length)} gzipped`,
);
