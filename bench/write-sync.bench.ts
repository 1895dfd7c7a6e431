/*
 * What waiting for the disk costs a write: sign-ups stored one commit each, as the server
 * stores them, into a database file of a temporary folder, first with synchronous=NORMAL
 * (a commit is in the log but not yet on the disk, so an OS crash can lose it), then with
 * the server's own setting, synchronous=FULL (the log is on the disk before the commit returns).
 * Prints commits per second of both and their ratio, for information; it has no goal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/database';
import { signupWriter } from '../server/repositories/signups';
import { loadSettings } from '../server/settings';

const SECONDS = 3;
const SYNCHRONOUS = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];

function commitsPerSecond(store: ReturnType<typeof signupWriter>, notice: bigint, label: string) {
  const until = performance.now() + SECONDS * 1000;
  let count = 0;
  while (performance.now() < until) {
    const name = `${label}${count}有限公司`;
    store({
      notice,
      name,
      key: name,
      tel: '',
      person: '',
      userId: null,
      now: Date.now(),
      client: '',
    });
    count++;
  }
  return count / SECONDS;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'write-sync-'));
  try {
    const db = await openDatabase(loadSettings({ DATA_DIR: dataDir }));
    db.defaultSafeIntegers(true);
    const notice = db.prepare('SELECT max(FID) FROM tender_notice').pluck().get() as bigint;
    const store = signupWriter(db, { count: Infinity, windowMs: 0 });
    const server = SYNCHRONOUS[db.pragma('synchronous', { simple: true }) as number];
    db.pragma('synchronous = NORMAL');
    const normal = commitsPerSecond(store, notice, 'normal');
    db.pragma(`synchronous = ${server}`);
    const full = commitsPerSecond(store, notice, 'full');
    db.close();
    console.log(`sign-up commits/s, synchronous=NORMAL: ${Math.round(normal)}`);
    console.log(
      `sign-up commits/s, synchronous=${server} (the server's setting): ${Math.round(full)}`,
    );
    console.log(`${server} / NORMAL: ${(full / normal).toFixed(2)}`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
