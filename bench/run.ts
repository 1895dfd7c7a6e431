/*
 * Runs every benchmark in this folder (each *.bench.ts in a process of its own, one after the
 * other, so that they do not compete for the machine) and ends with a summary. A benchmark
 * exits non-zero when it misses its goal.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = import.meta.dirname;
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

const outcomes = benches.map((name) => {
  console.log(`\n=== ${name}`);
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(here, name)],
    {
      stdio: 'inherit',
    },
  );
  return { name, ok: run.status === 0 };
});

console.log('\n=== summary');
for (const { name, ok } of outcomes) console.log(`${ok ? 'goal met  ' : 'goal MISSED'} ${name}`);
process.exitCode = outcomes.every(({ ok }) => ok) ? 0 : 1;
