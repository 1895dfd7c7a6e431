import cluster, { type Worker } from 'node:cluster';
import { createServer } from './app';
import { openDatabase } from './database';
import type { Settings } from './settings';

/** What main needs of a running server, one process or several. */
export interface Running {
  readonly url: string;
  close(): Promise<void>;
}

/** What a worker tells the primary once: where it listens, or why it could not start. */
type StartReport = { listening: string } | { failed: string };

const isStartReport = (message: unknown): message is StartReport =>
  typeof message === 'object' &&
  message !== null &&
  ('listening' in message || 'failed' in message);

/** A worker that has not ended this long after SIGTERM (its own close takes 2 s) is killed. */
const STOP_GRACE_MS = 5000;

export const messageOf = (error: unknown): string => String((error as Error)?.message ?? error);

/** Calls `stop` on the first of `signals` and exits when it is done; later signals change nothing. */
export function stopOnSignals(signals: NodeJS.Signals[], stop: (signal: string) => Promise<void>) {
  let stopping = false;
  for (const signal of signals) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop(signal).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

/** Workers that have started listening and not ended since. */
const serving = new Set<Worker>();

function startWorker(): Promise<string> {
  const worker = cluster.fork();
  return new Promise((resolve, reject) => {
    const ended = (code: number | null, signal: string | null) =>
      reject(new Error(`a server process ended while starting (${signal ?? `exit code ${code}`})`));
    worker.once('exit', ended);
    worker.on('message', (message: unknown) => {
      if (!isStartReport(message)) return;
      worker.off('exit', ended);
      if ('failed' in message) return reject(new Error(message.failed));
      serving.add(worker);
      resolve(message.listening);
    });
  });
}

function stopWorker(worker: Worker): Promise<void> {
  if (worker.isDead()) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS);
    worker.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    worker.process.kill('SIGTERM');
  });
}

/**
 * The primary process of `settings.workers` server processes that share the port (node:cluster
 * hands each new connection to one of them) and the database file. It fills a new database
 * once before they start, and starts another process when one ends while the server runs.
 */
export async function startPrimary(settings: Settings): Promise<Running> {
  (await openDatabase(settings)).close();
  let stopping = false;
  const stopAll = async () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    await Promise.all(workers.map(stopWorker));
  };

  const starts = await Promise.allSettled(Array.from({ length: settings.workers }, startWorker));
  const failed = starts.find((start) => start.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }

  // Only a process that was serving is replaced: one that failed to start would fail again.
  cluster.on('exit', (worker, code, signal) => {
    if (!serving.delete(worker) || stopping) return;
    process.stderr.write(
      `server process ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another\n`,
    );
    startWorker().catch((error: unknown) => {
      process.stderr.write(`another server process could not start: ${messageOf(error)}\n`);
      if (serving.size === 0) process.exit(1);
    });
  });

  return {
    url: (starts[0] as PromiseFulfilledResult<string>).value,
    close: stopAll,
  };
}

/**
 * One worker of the primary: serves until SIGTERM. A terminal's Ctrl-C reaches every process
 * of the group; the primary answers it by stopping the workers, so a worker ignores SIGINT.
 * A worker whose primary is gone ends by itself (node:cluster sees the channel close).
 */
export async function runWorker(settings: Settings): Promise<void> {
  process.on('SIGINT', () => {});
  const report = (message: StartReport) =>
    new Promise<void>((resolve) => process.send?.(message, undefined, undefined, () => resolve()));
  try {
    const server = createServer(settings);
    const url = await server.listen();
    stopOnSignals(['SIGTERM'], () => server.close());
    await report({ listening: url });
  } catch (error) {
    await report({ failed: messageOf(error) });
    process.exit(1);
  }
}
