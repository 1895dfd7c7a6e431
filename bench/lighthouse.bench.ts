/*
 * Lighthouse (mobile preset, Debian's Chromium) on the web app as the demo server serves it and
 * on a blank Expo app of the same SDK built as in the web-bundle bench, in the same run: the
 * login screen, the home screen without login, the tender notice list and the logged-in home.
 * No address leads to a screen behind the login screen, so each of those is audited as one
 * navigation that loads the page and then taps through to it as a person does; its
 * accessibility is that of the screen it ends on. Such a navigation's largest contentful paint
 * is the login screen's (Chromium stops reporting it at the first input) and its blocking time
 * includes the taps' work. Every performance score is set against the blank app's first screen.
 * Goals: performance (the median of five rounds) at least 0.95 times the blank app's on every
 * screen, accessibility 100 on every screen (on the logged-in home where it can be, so
 * that screen's figure does not decide the outcome).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../testing/browser';
import { loadSettings } from '../server/settings';
import { startServerProcess } from '../testing/serverProcess';
import { buildWebApp, DIST, exportBlankApp } from './webBuild';
import { nearLimit } from './rounds';

const PERFORMANCE_RATIO_GOAL = 0.95;
const ACCESSIBILITY_GOAL = 100;
/** Lighthouse's scores vary from run to run: each figure is the median of this many. */
const ROUNDS = 5;

/** A step on the way to a screen: a tap and the text it brings up, or typing into an input. */
type Step = { tap: string; until: string } | { fill: string; text: string };

interface Screen {
  name: string;
  steps: Step[];
  /** whether its accessibility goal decides the outcome, or is there where it can be met */
  accessibilityDecides: boolean;
}

interface Audit {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  /** the accessibility audits that failed, with each element they name and why */
  failing: { id: string; nodes: string[] }[];
}

const toHome: Step = { tap: '免登录模式', until: '招标公告' };
const { approver } = loadSettings().accounts;
const screens: Screen[] = [
  { name: 'login screen', steps: [], accessibilityDecides: true },
  {
    name: 'home without login',
    steps: [toHome],
    accessibilityDecides: true,
  },
  {
    name: 'tender notice list',
    steps: [toHome, { tap: '更多招标公告', until: '招标公告- 列表' }],
    accessibilityDecides: true,
  },
  {
    name: 'logged-in home',
    steps: [
      { fill: '请输入Wendrel平台登录名', text: approver.login },
      { fill: '请输入登录密码', text: approver.password },
      { tap: '登 录', until: '我的审批' },
    ],
    accessibilityDecides: false,
  },
];

function audit(url: string, steps: Step[]): Audit {
  const script = path.join(import.meta.dirname, 'lighthouseAudit.mjs');
  const run = spawnSync(process.execPath, [script, url, findChromium(), JSON.stringify(steps)], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`Lighthouse failed on ${url}: ${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '') as Audit;
}

/** Runs a demo server serving `dist` while `measure` runs with its address. */
async function withServer<T>(dist: string, measure: (url: string) => T | Promise<T>): Promise<T> {
  const server = await startServerProcess({ DATA_DIR: ':memory:', DIST_DIR: dist });
  try {
    // The first requests after a start wait for the build to be compressed, once.
    await fetch(server.url + '/');
    return await measure(server.url + '/');
  } finally {
    await server.stop();
  }
}

/** An audit of median performance among several, with every run's performance score. */
type Median = Audit & { runs: number[] };

function median(audits: Audit[]): Median {
  const sorted = [...audits].sort((a, b) => a.performance - b.performance);
  return { ...sorted[Math.floor(sorted.length / 2)]!, runs: audits.map((a) => a.performance) };
}

const performanceRuns = ({ performance, runs }: Median) =>
  `${performance} (runs ${runs.join(', ')})`;

function timings({ lcpMs, tbtMs }: Audit): string {
  return `LCP ${(lcpMs / 1000).toFixed(1)} s, TBT ${Math.round(tbtMs)} ms`;
}

const metOrNot = (met: boolean) => (met ? 'met' : 'NOT met');

/** Prints a screen's figures against the blank app's; whether the goals that decide are met. */
function report(screen: Screen, app: Median, blank: Median): boolean {
  const ratio = app.performance / blank.performance;
  const performanceMet = ratio >= PERFORMANCE_RATIO_GOAL;
  const near = nearLimit(performanceMet, ratio, PERFORMANCE_RATIO_GOAL);
  const performanceGoal = `goal ≥ ${PERFORMANCE_RATIO_GOAL}: ${metOrNot(performanceMet)}${near}`;
  const accessibilityMet = app.accessibility >= ACCESSIBILITY_GOAL;
  const accessibilityGoal = screen.accessibilityDecides
    ? `goal ${ACCESSIBILITY_GOAL}: ${metOrNot(accessibilityMet)}`
    : `goal ${ACCESSIBILITY_GOAL} where it can be: ${metOrNot(accessibilityMet)}`;
  const taps = screen.steps.flatMap((step) => ('tap' in step ? [step.tap] : []));
  const way = taps.length > 0 ? ` (load, then ${taps.join(', ')})` : '';
  console.log(
    `${screen.name}${way}: performance ${performanceRuns(app)} against ${blank.performance}, ` +
      `${ratio.toFixed(3)} × (${performanceGoal}); accessibility ${app.accessibility} ` +
      `against ${blank.accessibility} (${accessibilityGoal}); ${timings(app)}`,
  );
  for (const { id, nodes } of app.failing) {
    console.log(`  failing ${id}: ${nodes.join(' | ')}`);
  }
  return performanceMet && (accessibilityMet || !screen.accessibilityDecides);
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-bench-'));
  try {
    buildWebApp();
    const blankDist = exportBlankApp(fs.mkdtempSync(path.join(work, 'blank-')));
    // Rounds of every audit in turn, so that a change in the machine's load reaches them alike.
    const rounds = await withServer(blankDist, (blankUrl) =>
      withServer(DIST, (appUrl) =>
        Array.from({ length: ROUNDS }, () => ({
          blank: audit(blankUrl, []),
          app: screens.map(({ steps }) => audit(appUrl, steps)),
        })),
      ),
    );
    const blank = median(rounds.map((round) => round.blank));
    console.log(
      `load average ${os
        .loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}`,
    );
    console.log(
      `blank Expo app, first screen (the reference; each figure the median of ${ROUNDS} runs): ` +
        `performance ${performanceRuns(blank)}, accessibility ${blank.accessibility}, ${timings(blank)}`,
    );
    const met = screens
      .map((screen, index) => report(screen, median(rounds.map(({ app }) => app[index]!)), blank))
      .every(Boolean);
    console.log(`goals: ${metOrNot(met)}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
