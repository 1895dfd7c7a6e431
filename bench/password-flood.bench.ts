/*
 * Password guessing against the demo server as `npm start` runs it (one process, the web
 * build served beside the gateway). 20 users, each from an address of its own, load the app
 * (its page and its script) and log in with the right password, in turns about a second
 * apart; first alone, for
 * reference, then while 200 other clients (200 other addresses) send wrong passwords for the
 * same accounts as fast as they are answered. The guessers run in a process of their own
 * (passwordGuessers.ts): sharing the users' event loop, their own work (200 connections opened
 * at once as the flood starts) held up the users' timings in the bench, not in the server.
 * Prints p50 / p99 of page loads and of the right logins in both phases and their ratio. Goals
 * during the flood: page loads p99 under 50 ms, right logins p99 under 500 ms, every right
 * login let in, no 5xx.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GATEWAY_PATH } from '../server/app';
import { loadSettings } from '../server/settings';
import { startServerProcess } from '../testing/serverProcess';
import { client, loginForm, type Answer, type Client, type GuessTally } from './floodClient';
import { buildWebApp, DIST, mainScript } from './webBuild';

const USERS = 20;
const GUESSERS = 200;
const REFERENCE_MS = 5000;
const FLOOD_MS = 10_000;
/** What a user waits between turns. */
const THINK_MS = 1000;
const PAGE_P99_GOAL_MS = 50;
const LOGIN_P99_GOAL_MS = 500;

const accounts = Object.values(loadSettings().accounts);

const tokenIn = (answer: Answer) => /"tonkenID":"([^"]*)"/.exec(answer.body)?.[1] ?? '';

class Tally {
  readonly pages: number[] = [];
  readonly logins: number[] = [];
  refusedLogins = 0;
  serverErrors = 0;
  failures = 0;
  guesses = 0;

  count(answer: Answer) {
    if (answer.status >= 500) this.serverErrors++;
  }
}

async function timed<T>(work: () => Promise<T>, into: number[]): Promise<T> {
  const started = performance.now();
  const result = await work();
  into.push(performance.now() - started);
  return result;
}

/** One user's turns until `end`: the app's page and script, then a right login. */
async function user(c: Client, n: number, script: string, end: number, tally: Tally) {
  const account = accounts[n % accounts.length]!;
  await sleep(THINK_MS * Math.random());
  while (performance.now() < end) {
    try {
      await timed(async () => {
        for (const target of ['/', script]) tally.count(await c.send('GET', target));
      }, tally.pages);
      const answer = await timed(
        () => c.send('POST', GATEWAY_PATH, loginForm(account.login, account.password)),
        tally.logins,
      );
      tally.count(answer);
      if (tokenIn(answer) === '') tally.refusedLogins++;
    } catch {
      tally.failures++;
    }
    await sleep(THINK_MS * (0.5 + Math.random()));
  }
}

/** The next message of the guessers' process; fails when the process ends first. */
function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const ended = (code: number | null) =>
      reject(new Error(`the guessers' process ended with ${code}`));
    child.once('exit', ended);
    child.once('message', (message) => {
      child.off('exit', ended);
      resolve(message as T);
    });
  });
}

/** The guessing clients' process, once it is ready to start. */
async function startGuessers(url: string): Promise<ChildProcess> {
  const child = fork(path.join(import.meta.dirname, 'passwordGuessers.ts'), [
    url,
    String(GUESSERS),
  ]);
  const message = await nextMessage<unknown>(child);
  if (message !== 'ready') throw new Error(`the guessers' process said ${String(message)}`);
  return child;
}

/** Floods the server from the guessers' process for `floodMs`; resolves to what it counted. */
function flood(guessers: ChildProcess, floodMs: number): Promise<GuessTally> {
  const tally = nextMessage<GuessTally>(guessers);
  guessers.send({ floodMs });
  return tally;
}

function percentile(times: number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function report(label: string, tally: Tally) {
  console.log(
    `${label}: page loads ${tally.pages.length}, p50 ${ms(percentile(tally.pages, 50))}, ` +
      `p99 ${ms(percentile(tally.pages, 99))}; right logins ${tally.logins.length}, ` +
      `p50 ${ms(percentile(tally.logins, 50))}, p99 ${ms(percentile(tally.logins, 99))}, ` +
      `refused ${tally.refusedLogins}`,
  );
}

async function main() {
  buildWebApp();
  const script = mainScript();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'password-flood-'));
  const server = await startServerProcess({ DATA_DIR: dataDir, DIST_DIR: DIST });
  const users = Array.from({ length: USERS }, (_, n) => client(`127.0.2.${n + 1}`, server.url));
  let guessers: ChildProcess | undefined;
  try {
    guessers = await startGuessers(server.url);
    // The first visit after a start waits for the build to be compressed, once.
    const first = performance.now();
    for (const target of ['/', script]) await users[0]!.send('GET', target);
    console.log(`first visit after the start: ${ms(performance.now() - first)}`);
    // Reference: the users alone (their logins here are what a flood later does not hold back).
    const alone = new Tally();
    let end = performance.now() + REFERENCE_MS;
    await Promise.all(users.map((c, n) => user(c, n, script, end, alone)));
    report('users alone', alone);

    const flooded = new Tally();
    end = performance.now() + FLOOD_MS;
    const newcomer = (async () => {
      await sleep(FLOOD_MS / 2);
      const c = client('127.0.3.1', server.url);
      const { login, password } = accounts[0]!;
      const answer = await c.send('POST', GATEWAY_PATH, loginForm(login, password));
      c.close();
      return tokenIn(answer) === '' ? 'refused' : 'let in';
    })();
    const [guessed] = await Promise.all([
      flood(guessers, FLOOD_MS),
      ...users.map((c, n) => user(c, n, script, end, flooded)),
    ]);
    flooded.guesses = guessed.guesses;
    flooded.serverErrors += guessed.serverErrors;
    flooded.failures += guessed.failures;
    report(`with ${GUESSERS} clients guessing`, flooded);
    const ratio = (p: number[], q: number[]) => (percentile(p, 99) / percentile(q, 99)).toFixed(1);
    console.log(
      `p99 during the flood / alone: page loads ${ratio(flooded.pages, alone.pages)}, ` +
        `right logins ${ratio(flooded.logins, alone.logins)}`,
    );
    console.log(
      `wrong passwords answered: ${flooded.guesses} (${Math.round(flooded.guesses / (FLOOD_MS / 1000))}/s); ` +
        `5xx: ${alone.serverErrors + flooded.serverErrors}; ` +
        `failed requests: ${alone.failures + flooded.failures}`,
    );
    console.log(`a first login from a new address during the flood: ${await newcomer}`);
    const met =
      percentile(flooded.pages, 99) < PAGE_P99_GOAL_MS &&
      percentile(flooded.logins, 99) < LOGIN_P99_GOAL_MS &&
      alone.refusedLogins + flooded.refusedLogins === 0 &&
      alone.serverErrors + flooded.serverErrors + alone.failures + flooded.failures === 0;
    console.log(
      `goals page loads p99 < ${PAGE_P99_GOAL_MS} ms, right logins p99 < ${LOGIN_P99_GOAL_MS} ms ` +
        `during the flood: ${met ? 'met' : 'NOT met'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    for (const c of users) c.close();
    guessers?.kill();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
