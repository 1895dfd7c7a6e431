import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const ADDRESS_LINE = /Demo platform server at (http:\/\/\S+?)\/? /;

export interface RunningPlatform {
  readonly url: string;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Runs the system as `npm start` does (the start script: web build when stale, then the demo
 * server), on a free port and with a database of its own that is removed afterwards.
 */
export async function startPlatform(): Promise<RunningPlatform> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'platform-e2e-'));
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG: 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const address = ADDRESS_LINE.exec(printed);
      if (address?.[1]) resolve(address[1]);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${printed}`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
