import { spawn } from 'node:child_process';
import path from 'node:path';

const MAIN = path.resolve(import.meta.dirname, '..', 'main.ts');
const ADDRESS_LINE = /Demo platform server at (http:\/\/\S+?)\/ /;
const START_TIMEOUT_MS = 60_000;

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
 * Runs the server as `npm run server` does, in a process of its own, on a free port and quiet
 * unless `env` says otherwise. Resolves once it prints its address; a process that ends first
 * (or takes over a minute) rejects with what it wrote to stderr.
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', LOG: 'off', DIST_DIR: '/nonexistent-dist', ...env },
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
      reject(new Error(`${why}; stderr: ${stderr.trim()}`));
    };
    const timer = setTimeout(() => fail('no address after a minute'), START_TIMEOUT_MS);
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
