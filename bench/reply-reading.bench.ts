/*
 * Reading a 2 MB reply (cutting the JSON out of the body and parsing it) against plain
 * JSON.parse of the same JSON text, for each shape of reply the platform sends: lists with
 * ordinary identifiers and a version text such as "V1.0" in some titles (goal: at most 1.3
 * times), lists with a 19-digit identifier in every row, detail records with amounts written
 * with two decimals (655088.10, 137.50) and approvals with their work-flow lists (goal: at
 * most 1.5 times). Before it is timed, each reading is compared with an exact reference
 * reading of the whole reply. The goal is on the median of the rounds' ratios; the load average
 * is printed beside them.
 */
import { loadavg } from 'node:os';
import { isDeepStrictEqual } from 'node:util';

import { parse } from 'lossless-json';

import { REPLY_TRAILER } from '../server/wire';
import type { JsonValue } from '../src/gateway/json';
import { readReply } from '../src/gateway/replyReading';
import { median, minMedianMax, nearLimit } from './rounds';

const TARGET_BYTES = 2 * 1024 * 1024;

/** A list of rows, about 2 MB of UTF-8; `row(i)` writes the i-th row's JSON. */
function listJson(row: (i: number) => string): string {
  const rows: string[] = [];
  let bytes = 2;
  for (let i = 0; bytes < TARGET_BYTES; i++) {
    const text = row(i);
    rows.push(text);
    bytes += Buffer.byteLength(text) + 1;
  }
  return `[${rows.join(',')}]`;
}

/** A row's JSON with its identifier first, written as the digits it is. */
const withId = (id: bigint, fields: object) => JSON.stringify(fields).replace('{', `{"FID":${id},`);

const LONG_ID = 1234567890123456789n;

/** An amount of yuan with two decimals, as the platform writes it: 655088.10, 137.50. */
const amount = (i: number, scale: number) => ((i * 7919 + scale * 104729) % 90000000) / 100 + 100;
const money = (i: number, scale: number) => `@${amount(i, scale).toFixed(2)}@`;

/** Amounts stand in the fields as marks, replaced by their digits once the row is written. */
const unmarked = (json: string) => json.replace(/"@([\d.]+)@"/g, '$1');

const noticeRow = (firstId: bigint) => (i: number) =>
  withId(firstId + BigInt(i), {
    title: `沪宁城际铁路第${i % 40}标段站前工程施工招标公告（${i}）${i % 8 ? '' : 'V1.0'}`,
    createTime: `2026-${String(1 + (i % 12)).padStart(2, '0')}-15 09:30:00`,
    Organ: '上海铁路局工程管理所',
    reviewNo: `沪铁招(2026)${i}号`,
  });

const appraisalRow = (i: number) =>
  unmarked(
    withId(LONG_ID + BigInt(i), {
      title: `京沪高速铁路第${i % 30}标段价格评审结果`,
      createUser: '工程管理部 王立新',
      createTime: `/Date(${1767225600000 + i * 86400000})/`,
      appraisalPriceList: Array.from({ length: 1 + (i % 4) }, (_, s) => ({
        TenderPart: `第${s + 1}标段（DK${i % 400}+${100 + s}～DK${(i % 400) + 12}+${300 + s}）`,
        bidOrganName: '江南铁建工程有限公司',
        bidMoney: money(i, s),
        bz: s % 2 ? '元（含税）' : '',
        approvalMoney: money(i, s + 1),
        appraisalMoney: money(i, s + 2),
        infoContent: `<p>评审说明第${s + 1}条</p>`,
      })),
    }),
  );

const approvalRow = (i: number) =>
  unmarked(
    withId(LONG_ID + BigInt(i), {
      ItemName: `沪昆铁路桥梁检测委外项目（${i}）`,
      approvalUser: '工程管理部 王立新',
      approvalTime: `/Date(${1767225600000 + i * 86400000})/`,
      ItemNo: `WW-2026-${String(i).padStart(4, '0')}`,
      outCounts: 10 + (i % 5000),
      untiPrice: money(i, 1),
      sumPrice: money(i, 2),
      ifApprovalPrice: i % 2,
      workFlowList: Array.from({ length: 2 + (i % 3) }, (_, s) => ({
        stepName: ['项目申报', '工程管理部审核', '公司领导审批', '审批完成'][s],
        department: '工程管理部',
        UserName: '王立新',
        CreateTime: `/Date(${1767225600000 + i * 86400000 + s * 3600000})/`,
        OperationTime: `/Date(${1767225600000 + i * 86400000 + s * 7200000})/`,
        Memo: s % 2 ? '同意' : '',
      })),
    }),
  );

/** The exact reading: a number when it reads back as its own text, else its digits. */
const referenceRead = (json: string) =>
  parse(json, null, (token) =>
    String(Number(token)) === token ? Number(token) : { exactDigits: token },
  ) as JsonValue;

const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** The time of one call in milliseconds, with the garbage of earlier calls collected first. */
function timed(work: () => unknown): number {
  collectGarbage();
  const started = performance.now();
  work();
  return performance.now() - started;
}

/** The times of one round of both readings, the plain one first or last. */
function round(plainFirst: boolean, plain: () => unknown, ours: () => unknown) {
  if (plainFirst) {
    const p = timed(plain);
    return { p, o: timed(ours) };
  }
  const o = timed(ours);
  return { p: timed(plain), o };
}

/**
 * The times of the two readings, taken in turns so that both see the same machine (each round
 * in the other order than the last), and each round's ratio of ours to the plain one.
 */
function compare(rounds: number, plain: () => unknown, ours: () => unknown) {
  const plainTimes: number[] = [];
  const ourTimes: number[] = [];
  for (let i = 0; i < rounds + 5; i++) {
    const { p, o } = round(i % 2 === 0, plain, ours);
    if (i < 5) continue; // warm-up
    plainTimes.push(p);
    ourTimes.push(o);
  }
  const ratios = ourTimes.map((time, i) => time / plainTimes[i]!);
  return { plain: median(plainTimes), ours: median(ourTimes), ratios };
}

function measure(label: string, json: string, goal: number): boolean {
  const body = `${json}${REPLY_TRAILER}`;
  const read = readReply(body, 'list');
  if (!read.ok || !Array.isArray(read.value)) throw new Error(`${label}: the reply did not read`);
  if (!isDeepStrictEqual(read.value, referenceRead(json)))
    throw new Error(`${label}: the reply did not read exactly`);
  const { plain, ours, ratios } = compare(
    60,
    () => JSON.parse(json),
    () => readReply(body, 'list'),
  );
  const [least, ratio, most] = minMedianMax(ratios);
  const size = (Buffer.byteLength(body) / 1024 / 1024).toFixed(2);
  const near = nearLimit(ratio <= goal, ratio, goal);
  console.log(
    `${label}: ${size} MB, ${read.value.length} rows; JSON.parse ${plain.toFixed(2)} ms, ` +
      `reply reading ${ours.toFixed(2)} ms (medians); ratio min / median / max ` +
      `${least.toFixed(2)} / ${ratio.toFixed(2)} / ${most.toFixed(2)} ` +
      `(goal: median <= ${goal}: ${ratio <= goal ? 'met' : 'NOT met'}${near})`,
  );
  return ratio <= goal;
}

const met = [
  measure('lists, ordinary identifiers', listJson(noticeRow(1n)), 1.3),
  measure('lists, 19-digit identifiers', listJson(noticeRow(LONG_ID)), 1.5),
  measure('detail records with amounts', listJson(appraisalRow), 1.5),
  measure('approvals with work-flow lists', listJson(approvalRow), 1.5),
];
console.log(
  `load average ${loadavg()
    .map((load) => load.toFixed(1))
    .join(', ')}`,
);
process.exitCode = met.every(Boolean) ? 0 : 1;
