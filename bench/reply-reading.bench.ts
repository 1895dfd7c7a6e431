/*
 * Reading a 2 MB list reply (cutting the JSON out of the body and parsing it) against plain
 * JSON.parse of the same JSON text. Goals: at most 1.3 times the time of JSON.parse when the
 * reply holds no number that JSON.parse would change (some titles hold a version text such as
 * "V1.0"), and at most 1.5 times when every row has a 19-digit identifier, whose digits the
 * reading keeps.
 */
import { isDeepStrictEqual } from 'node:util';

import { REPLY_TRAILER } from '../server/wire';
import type { JsonObject } from '../src/gateway/json';
import { readReply } from '../src/gateway/replyReading';

const TARGET_BYTES = 2 * 1024 * 1024;

/** A list of tender notice rows as the server sends them, about 2 MB of UTF-8. */
function listJson(firstId: bigint): string {
  const rows: string[] = [];
  let bytes = 2;
  for (let i = 0n; bytes < TARGET_BYTES; i++) {
    const row = JSON.stringify({
      title: `沪宁城际铁路第${i % 40n}标段站前工程施工招标公告（${i}）${i % 8n ? '' : 'V1.0'}`,
      createTime: `2026-${String(1 + Number(i % 12n)).padStart(2, '0')}-15 09:30:00`,
      Organ: '上海铁路局工程管理所',
      reviewNo: `沪铁招(2026)${i}号`,
    }).replace('{', `{"FID":${firstId + i},`);
    rows.push(row);
    bytes += Buffer.byteLength(row) + 1;
  }
  return `[${rows.join(',')}]`;
}

const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** The time of one call in milliseconds, with the garbage of earlier calls collected first. */
function timed(work: () => unknown): number {
  collectGarbage();
  const started = performance.now();
  work();
  return performance.now() - started;
}

const median = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? NaN;

/** Median times of the two readings, taken in turns so that both see the same machine. */
function compare(runs: number, plain: () => unknown, ours: () => unknown) {
  const plainTimes: number[] = [];
  const ourTimes: number[] = [];
  for (let i = 0; i < runs + 5; i++) {
    const [p, o] = [timed(plain), timed(ours)];
    if (i < 5) continue; // warm-up
    plainTimes.push(p);
    ourTimes.push(o);
  }
  return { plain: median(plainTimes), ours: median(ourTimes) };
}

/** The first identifier as the reading must give it: a number, or its digits kept. */
const readIdentifier = (id: bigint) =>
  id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : { exactDigits: String(id) };

function measure(label: string, firstId: bigint, goal: number): boolean {
  const json = listJson(firstId);
  const body = `${json}${REPLY_TRAILER}`;
  const read = readReply(body, 'list');
  if (!read.ok || !Array.isArray(read.value)) throw new Error(`${label}: the reply did not read`);
  if (!isDeepStrictEqual((read.value[0] as JsonObject | undefined)?.FID, readIdentifier(firstId)))
    throw new Error(`${label}: the first identifier did not read exactly`);
  const { plain, ours } = compare(
    60,
    () => JSON.parse(json),
    () => readReply(body, 'list'),
  );
  const ratio = ours / plain;
  const size = (Buffer.byteLength(body) / 1024 / 1024).toFixed(2);
  console.log(
    `${label}: ${size} MB, ${read.value.length} rows; JSON.parse ${plain.toFixed(2)} ms, ` +
      `reply reading ${ours.toFixed(2)} ms, ratio ${ratio.toFixed(2)} ` +
      `(goal <= ${goal}: ${ratio <= goal ? 'met' : 'NOT met'})`,
  );
  return ratio <= goal;
}

const met = [
  measure('ordinary identifiers', 1n, 1.3),
  measure('19-digit identifiers', 1234567890123456789n, 1.5),
];
process.exitCode = met.every(Boolean) ? 0 : 1;
