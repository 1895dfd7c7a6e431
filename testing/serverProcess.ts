import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const ADDRESS_LINE = /Demo platform server at (http:\/\/\S+?)\/? /;
const START_TIMEOUT_MS = 60_000;
/** The start script may build the web app first. */
const BUILD_TIMEOUT_MS = 10 * 60_000;

export interface ServerProcess {
  url: string;
  pid: number;
  /** What the process has written to its standard output so far. */
  output(): string;
  /**
   * Sends `signal` (SIGTERM by default) to the process, or with `group` to its whole process
   * group as a terminal's Ctrl-C does; resolves to the exit code once the process has ended.
   */
  stop(signal?: NodeJS.Signals, group?: 'group'): Promise<number | null>;
}

/**
 * Runs a script of the project that ends up serving the demo platform, in a process of its own,
 * quiet and on a free port unless `env` says otherwise. Resolves once it prints its address; a
 * process that ends first (or takes too long) rejects with what it wrote to stderr.
 */
function startProcess(
  args: readonly string[],
  env: Readonly<Record<string, string>>,
  timeoutMs: number,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', LOG: 'off', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, so that a signal to the group reaches the server only.
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const exited = new Promise<number | null>((resolve) => child.once('close', resolve));

  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${why}; stdout: ${stdout.trim()}; stderr: ${stderr.trim()}`));
    };
    const timer = setTimeout(() => fail(`no address after ${timeoutMs / 1000} s`), timeoutMs);
    const ended = (code: number | null) => fail(`the server process ended with ${code}`);
    child.once('close', ended);
    const started = () => {
      const url = ADDRESS_LINE.exec(stdout)?.[1];
      const pid = child.pid;
      if (!url || pid === undefined) return;
      clearTimeout(timer);
      child.off('close', ended);
      child.stdout.off('data', started);
      resolve({
        url,
        pid,
        output: () => stdout,
        stop(signal = 'SIGTERM', group) {
          if (child.exitCode === null && child.signalCode === null) {
            process.kill(group ? -pid : pid, signal);
          }
          return exited;
        },
      });
    };
    child.stdout.on('data', started);
  });
}

/** Runs the server as `npm run server` does, without the web app unless `env` names its folder. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const main = path.join(ROOT, 'server', 'main.ts');
  return startProcess(
    ['--import', 'tsx', main],
    { DIST_DIR: '/nonexistent-dist', ...env },
    START_TIMEOUT_MS,
  );
}

export interface RunningPlatform {
  readonly url: string;
  /** the folder of the platform's database file, while it runs */
  readonly dataDir: string;
  stop(): Promise<void>;
}

/**
 * Runs the system as `npm start` does (the start script: web build when stale, then the demo
 * server), with a database of its own that is removed afterwards; `settings` are the server's
 * environment settings beside those.
 */
export async function startPlatform(
  settings: Readonly<Record<string, string>> = {},
): Promise<RunningPlatform> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'platform-e2e-'));
  const started = startProcess(
    [path.join(ROOT, 'scripts', 'start.mjs')],
    { ...settings, DATA_DIR: dataDir },
    BUILD_TIMEOUT_MS,
  );
  const platform = await started.catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: platform.url,
    dataDir,
    async stop() {
      await platform.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
