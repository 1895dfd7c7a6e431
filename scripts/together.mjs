// Runs npm scripts side by side and prints each one's output whole when it ends, so that the
// outputs do not interleave; fails when any of them fails. For the steps of the test run that
// do not depend on each other (type checks, lint, server tests).
// Run: node scripts/together.mjs SCRIPT [SCRIPT...]
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

function run(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code, signal) => {
      process.stdout.write(`\n> ${script}\n${Buffer.concat(output).toString()}`);
      if (code !== 0) console.error(`${script} failed (${code ?? signal})`);
      resolve(code === 0);
    });
  });
}

const outcomes = await Promise.all(process.argv.slice(2).map(run));
process.exit(outcomes.every(Boolean) ? 0 : 1);
