import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { isLosslessNumber } from 'lossless-json';
import { DATABASE_FILE } from '../database';
import { gatewayClient } from '../../testing/serverHarness';
import { startServerProcess } from '../../testing/serverProcess';

const WRITERS = 8;
const ACKNOWLEDGED_BEFORE_KILL = 300;

test('a server killed with SIGKILL while it writes keeps every sign-up it acknowledged', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-kill-'));
  try {
    const server = await startServerProcess({
      DATA_DIR: dataDir,
      SIGNUPS_PER_ADDRESS: '1000000',
    });
    const client = gatewayClient(server.url);
    const newest = (await client.call('getTenderNoticeByTopNumber5')).value[0].FID;
    const notice = isLosslessNumber(newest) ? newest.value : String(newest);

    const acknowledged: string[] = [];
    let killed = false;
    let enough: () => void;
    const enoughWritten = new Promise<void>((resolve) => (enough = resolve));
    const writer = async (w: number) => {
      for (let i = 0; !killed; i++) {
        const CompanyName = `写入${w}号第${i}家有限公司`;
        const params = {
          CompanyName,
          ContactTel: '13800000000',
          ContactPerson: '张三',
          TenderNoticeID: notice,
        };
        try {
          const reply = await client.call('submitTenderCompany', { params });
          assert.equal(reply.value.title, 'true');
          acknowledged.push(CompanyName);
          if (acknowledged.length >= ACKNOWLEDGED_BEFORE_KILL) enough();
        } catch (error) {
          if (!killed) throw error;
        }
      }
    };
    const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
    await Promise.race([enoughWritten, Promise.all(writers)]);
    // Writes are still being sent and answered when the process dies.
    killed = true;
    assert.equal(await server.stop('SIGKILL'), null);
    await Promise.all(writers);

    const db = new Database(path.join(dataDir, DATABASE_FILE));
    try {
      const stored = new Set(db.prepare('SELECT CompanyName FROM signup').pluck().all());
      assert.ok(acknowledged.length >= ACKNOWLEDGED_BEFORE_KILL);
      assert.deepEqual(
        acknowledged.filter((name) => !stored.has(name)),
        [],
      );
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
