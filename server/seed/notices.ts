import type Database from 'better-sqlite3';
import { bodiedNotices, NOTICE_TABLES, sectionedNotices } from '../repositories/notices';
import { amount, dateOrNull, entryTimes, mayBeOdd, person, type Row } from './common';
import { bidNoticeBody, sectionNote, tenderNoticeBody } from './richText';
import { COMPANIES, Dice, OWNER_UNITS, RAILWAY_LINES, WORKS } from './words';

type Db = Database.Database;

/*
 * Identifier ranges. Some kinds start beyond 2^53, so a client that reads them through a
 * double would get them wrong; the others are ordinary numbers.
 */
const FID_BASE = {
  tenderNotice: 9007199254740993n,
  bidNotice: 9007200254740993n,
  tenderResult: 20230001n,
  appraisal: 9007201254740993n,
};

const COUNTS = { bidNotices: 260, tenderResults: 200, appraisals: 180 };

function reviewNo(dice: Dice, year: number, i: number): string {
  return i % 4 === 0
    ? `HS-${year}-${String(i).padStart(4, '0')}`
    : `会审〔${year}〕${String(dice.int(1, 999)).padStart(3, '0')}号`;
}

/** The shared columns of the four notice-like kinds. */
function noticeRow(
  dice: Dice,
  fid: bigint,
  time: number,
  [i, count]: [number, number],
  title: string,
): Row {
  const year = new Date(time).getUTCFullYear();
  return {
    FID: fid,
    title,
    createUser: person(dice),
    createTime: dateOrNull(time, i, count),
    year: String(year),
    reviewNo: reviewNo(dice, year, i),
    organ: dice.pick(OWNER_UNITS),
  };
}

/*
 * Titles that hold the characters a careless filter would take for SQL: a quote, a percent
 * sign and an underscore. They stand among the others, so a search for them must find only them.
 */
const AWKWARD_TENDER_TITLES = [
  '关于调整"四电"工程预付款比例至30%的补充招标公告',
  "临江枢纽O'Hare式立体换乘通道设计招标公告",
  '青川支线铁路信号系统_二期改造施工招标公告',
];

function noticeTitle(dice: Dice, i: number, suffixes: readonly string[]): string {
  return `${dice.pick(RAILWAY_LINES)}${dice.pick(WORKS)}第${(i % 9) + 1}标段${dice.pick(suffixes)}`;
}

function seedTenderNotices(db: Db, dice: Dice, count: number, now: number) {
  const notices = bodiedNotices(db, NOTICE_TABLES.tenderNotice);
  const times = entryTimes(dice, count, now);
  times.forEach((time, i) => {
    const fromNewest = count - 1 - i;
    const awkward = fromNewest % 7 === 3 ? AWKWARD_TENDER_TITLES[(fromNewest - 3) / 7] : undefined;
    const title =
      awkward ?? noticeTitle(dice, i, ['施工招标公告', '监理招标公告', '物资采购招标公告']);
    const FID = FID_BASE.tenderNotice + BigInt(i);
    const row = noticeRow(dice, FID, time, [i, count], title);
    notices.insert(row, { infoContent: tenderNoticeBody(dice, title, String(row.organ)) });
  });
}

function seedBidNotices(db: Db, dice: Dice, now: number) {
  const notices = bodiedNotices(db, NOTICE_TABLES.bidNotice);
  entryTimes(dice, COUNTS.bidNotices, now).forEach((time, i) => {
    const title = noticeTitle(dice, i, ['中标候选人公示', '中标结果公示']);
    const FID = FID_BASE.bidNotice + BigInt(i);
    const row = noticeRow(dice, FID, time, [i, COUNTS.bidNotices], title);
    notices.insert(row, {
      infoContent:
        i % 41 === 5 && mayBeOdd(i, COUNTS.bidNotices)
          ? ''
          : bidNoticeBody(dice, String(row.organ)),
    });
  });
}

/** Tender results and price appraisals: a header and one to four tender sections each. */
function seedSectionedKind(
  db: Db,
  dice: Dice,
  now: number,
  kind: { tables: { table: string; parts: string }; base: bigint; count: number; suffix: string },
  part: (dice: Dice) => Row,
) {
  const notices = sectionedNotices(db, kind.tables);
  entryTimes(dice, kind.count, now).forEach((time, i) => {
    const title = `${dice.pick(RAILWAY_LINES)}${dice.pick(WORKS)}${kind.suffix}`;
    const FID = kind.base + BigInt(i);
    notices.insert(noticeRow(dice, FID, time, [i, kind.count], title));
    const sections = i % 37 === 11 && mayBeOdd(i, kind.count) ? 0 : dice.int(1, 4);
    for (let s = 1; s <= sections; s++) {
      const from = dice.int(0, 400);
      const to = from + dice.int(3, 40);
      const mileage = `DK${from}+${dice.int(100, 999)}～DK${to}+${dice.int(100, 999)}`;
      notices.insertPart({
        FID,
        TenderPart: `第${s}标段（${mileage}）`,
        ...part(dice),
        infoContent: sectionNote(dice),
      });
    }
  });
}

const tenderResultPart = (dice: Dice): Row => ({
  bidOrganName: dice.pick(COMPANIES),
  bidMoney: amount(dice, 800000, 480000000),
});

function appraisalPartRow(dice: Dice): Row {
  const approvalMoney = dice.int(500000, 90000000) + dice.int(0, 99) / 100;
  const notes = ['元（含税）', '元，含暂列金额', '', null];
  return {
    bidOrganName: dice.pick(COMPANIES),
    bidMoney: amount(dice, 600000, 95000000),
    bz: notes[dice.int(0, notes.length - 1)] ?? null,
    approvalMoney,
    appraisalMoney: Math.round(approvalMoney * (0.88 + dice.next() * 0.1) * 100) / 100,
  };
}

/** Tender notices (as many as asked), bid notices, tender results and price appraisals. */
export function seedNotices(db: Db, dice: Dice, tenderNotices: number, now: number) {
  seedTenderNotices(db, dice, tenderNotices, now);
  seedBidNotices(db, dice, now);
  seedSectionedKind(
    db,
    dice,
    now,
    {
      tables: NOTICE_TABLES.tenderResult,
      base: FID_BASE.tenderResult,
      count: COUNTS.tenderResults,
      suffix: '招标结果',
    },
    tenderResultPart,
  );
  seedSectionedKind(
    db,
    dice,
    now,
    {
      tables: NOTICE_TABLES.appraisal,
      base: FID_BASE.appraisal,
      count: COUNTS.appraisals,
      suffix: '审价情况',
    },
    appraisalPartRow,
  );
}
