// Runs a command and shows what it printed only when it fails: for steps of the test run whose
// output is news only then (the web build before the browser tests).
// Run: node scripts/quiet.mjs COMMAND [ARGS...]
import { spawnSync } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
const run = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
if (run.status !== 0) {
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  console.error(
    run.error?.message ?? `${[command, ...args].join(' ')} failed (${run.status ?? run.signal})`,
  );
}
process.exit(run.status ?? 1);
