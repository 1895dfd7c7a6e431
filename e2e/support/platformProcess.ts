import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { GATEWAY_PATH } from '../../server/app';
import { FORM_CONTENT_TYPE, gatewayForm } from '../../testing/gatewayForm';

const ROOT = path.resolve(__dirname, '../..');
const ADDRESS_LINE = /Demo platform server at (http:\/\/\S+?)\/? /;

export interface RunningPlatform {
  readonly url: string;
  /** the folder of the platform's database file, while it runs */
  readonly dataDir: string;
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
 * server), on a free port and with a database of its own that is removed afterwards; `settings`
 * are the server's environment settings beside those.
 */
export async function startPlatform(
  settings: Readonly<Record<string, string>> = {},
): Promise<RunningPlatform> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'platform-e2e-'));
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: { ...process.env, ...settings, DATA_DIR: dataDir, PORT: '0', LOG: 'off' },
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
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      await exited(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One gateway call as the app makes it, to learn what the server holds; the parsed reply. */
export async function askGateway(
  url: string,
  mappingMethod: string,
  { token = '', params = {} }: { token?: string; params?: object } = {},
): Promise<unknown> {
  const body = gatewayForm(mappingMethod, { token, params });
  const reply = await fetch(url + GATEWAY_PATH, {
    method: 'POST',
    body,
    headers: { 'content-type': FORM_CONTENT_TYPE },
  });
  const text = await reply.text();
  return JSON.parse(text.slice(0, text.lastIndexOf('<?xml')));
}

/** A fresh token of a demo account. */
export async function tokenOf(url: string, userName: string, userPassword: string) {
  const reply = await askGateway(url, 'login', { params: { userPassword, userName } });
  return (reply as { tonkenID: string }).tonkenID;
}
