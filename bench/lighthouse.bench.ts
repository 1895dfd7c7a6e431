/*
 * Lighthouse (mobile preset, Debian's Chromium) on the login screen of the web app and on a
 * blank Expo app of the same SDK, both built as in the web-bundle bench and served by the demo
 * server, in the same run. Prints the performance score of each with its ratio, their largest
 * contentful paint and total blocking time, and the app's accessibility score. Goals:
 * performance at least 0.95 times the blank app's, accessibility at least 95.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/support/browser';
import { startServerProcess } from '../server/test/serverProcess';
import { buildWebApp, DIST, exportBlankApp } from './webBuild';

const PERFORMANCE_RATIO_GOAL = 0.95;
const ACCESSIBILITY_GOAL = 95;

interface Audit {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
}

async function audit(url: string): Promise<Audit> {
  const script = path.join(import.meta.dirname, 'lighthouseAudit.mjs');
  const run = spawnSync(process.execPath, [script, url, findChromium()], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`Lighthouse failed on ${url}: ${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '') as Audit;
}

/** Audits a build served by the demo server. */
async function auditServed(dist: string): Promise<Audit> {
  const server = await startServerProcess({ DATA_DIR: ':memory:', DIST_DIR: dist });
  try {
    // The first requests after a start wait for the build to be compressed, once.
    await fetch(server.url + '/');
    return await audit(server.url + '/');
  } finally {
    await server.stop();
  }
}

function describe(name: string, { performance, accessibility, lcpMs, tbtMs }: Audit): string {
  return (
    `${name}: performance ${performance}, accessibility ${accessibility}, ` +
    `LCP ${(lcpMs / 1000).toFixed(1)} s, TBT ${Math.round(tbtMs)} ms`
  );
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-bench-'));
  try {
    buildWebApp();
    const blankDist = exportBlankApp(fs.mkdtempSync(path.join(work, 'blank-')));
    const app = await auditServed(DIST);
    const blank = await auditServed(blankDist);
    console.log(describe('login screen', app));
    console.log(describe('blank Expo app', blank));
    const ratio = app.performance / blank.performance;
    console.log(
      `performance: ${ratio.toFixed(2)} × the blank app's (goal ≥ ${PERFORMANCE_RATIO_GOAL}); ` +
        `accessibility ${app.accessibility} (goal ≥ ${ACCESSIBILITY_GOAL})`,
    );
    const met = ratio >= PERFORMANCE_RATIO_GOAL && app.accessibility >= ACCESSIBILITY_GOAL;
    console.log(`goals: ${met ? 'met' : 'NOT met'}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
