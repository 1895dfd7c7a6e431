/*
 * Checks the paged tender notice search against a plain comparison written in the test itself.
 * Notices go into an in-memory database built from the schema, and the list operation is then
 * called directly, page by page, until a page holding the id "0" marks the end. One test draws
 * notices and filters at random; others pin down NUL characters and long filters. The last group
 * uses a database file instead and resets it through a second connection while the first stays
 * open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import { openDatabase, resetDatabase } from '../database';
import { listOperations } from '../operations/lists';
import type { Operation } from '../operations/types';
import { renewListGeneration } from '../repositories/hits';
import { bodiedNotices, NOTICE_TABLES } from '../repositories/notices';
import { buildSearchIndexes } from '../repositories/search';
import { loadSettings } from '../settings';
import { parseParams, type JsonValue } from '../wire';

const SCHEMA = fs.readFileSync(path.join(import.meta.dirname, '..', 'schema.sql'), 'utf8');
/**
 * A JavaScript number cannot hold this value and would round it to 9007199254740992, so an id that
 * loses precision on the way shows up as a wrong id.
 */
const FIRST_FID = 9007199254740993n;
/**
 * Maps each request parameter to its column. The expected result and the LIKE scan both walk this
 * table.
 */
const FILTERS = { Name: 'title', Year: 'year', No: 'reviewNo', Organ: 'organ' } as const;
type Notice = Record<(typeof FILTERS)[keyof typeof FILTERS], string>;

/** Characters that a search could get wrong: SQL's wildcards, quotes, NUL, case, pairs. */
const CHARS = [
  'a',
  'A',
  'b',
  'Z',
  'z',
  '%',
  '_',
  '\\',
  '"',
  "'",
  '\0',
  ' ',
  '隧',
  '道',
  '😀',
  '\uD800',
];
/**
 * maxLength counts entries of CHARS, not code units: the emoji is one entry but two units. Empty
 * texts occur too.
 */
const text = (maxLength: number) =>
  fc.array(fc.constantFrom(...CHARS), { maxLength }).map((chars) => chars.join(''));

/** What a filter has always meant: the column contains the text, ASCII letters in any case. */
const folded = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
/**
 * Each text contains the empty string, so an empty filter excludes nothing.
 */
const contains = (value: string, filter: string) => folded(value).includes(folded(filter));

function listOn(notices: Notice[]) {
  const db = new Database(':memory:');
  // Integers are read as BigInt from here on; as plain numbers the ids would be rounded.
  db.defaultSafeIntegers(true);
  db.exec(SCHEMA);
  const { insert } = bodiedNotices(db, NOTICE_TABLES.tenderNotice);
  // Ids rise with the array index: notices[i] gets FIRST_FID + i, which the tests use to work out
  // the expected ids.
  notices.forEach((notice, i) =>
    insert({ FID: FIRST_FID + BigInt(i), ...notice, createTime: null }, { infoContent: '' }),
  );
  buildSearchIndexes(db);
  renewListGeneration(db, 'test');
  const ops = listOperations({ db, settings: loadSettings({ DATA_DIR: ':memory:' }) });
  return { db, list: ops.getTenderNoticeMoreData! };
}

/** The plain scan the lists used to make (blind past a NUL: LIKE ends a text there). */
function likeScan(db: Database.Database, filter: Record<keyof typeof FILTERS, string>): string[] {
  const where = Object.values(FILTERS).map((column) => `${column} LIKE ? ESCAPE '\\'`);
  // Wildcards inside the filter are escaped to match literally: "a%" becomes "%a\%%". Keys and
  // values of FILTERS come in the same order, so each pattern meets its own column.
  const patterns = Object.keys(FILTERS).map(
    (key) => `%${filter[key as keyof typeof FILTERS].replace(/[\\%_]/g, (c) => '\\' + c)}%`,
  );
  return db
    .prepare(`SELECT FID FROM tender_notice WHERE ${where.join(' AND ')} ORDER BY FID DESC`)
    .pluck()
    .all(...patterns)
    .map(String);
}

async function page(list: Operation, params: object): Promise<string[]> {
  // The parameters pass through JSON text, so the operation receives what parseParams makes of
  // them, not the test's own objects.
  const call = {
    form: {} as never,
    params: parseParams(JSON.stringify(params)),
    user: undefined,
    client: '',
  };
  const rows = (await list.run({ ...call, now: 0 })) as { FID: JsonValue }[];
  return rows.map((row) => String(row.FID));
}

describe('list search', () => {
  test('every page of every filter is what a plain scan finds, in the same order', async () => {
    const notice = fc.record({ title: text(8), year: text(3), reviewNo: text(5), organ: text(4) });
    const filters = fc.record({
      Name: text(4),
      Year: text(2),
      No: fc.constantFrom('', 'a', '%', '\0'),
      Organ: fc.constant(''),
    });
    // Size "max" lets the arrays grow towards 160 notices instead of staying small, which at 1 to
    // 4 rows a page gives many pages. endOnFailure reports the first failing case without
    // shrinking it.
    await fc.assert(
      fc.asyncProperty(
        fc.array(notice, { maxLength: 160, size: 'max' }),
        filters,
        fc.integer({ min: 1, max: 4 }),
        async (notices, filter, rows) => {
          const { db, list } = listOn(notices);
          try {
            // Filtering keeps ascending ids, and reverse() then gives the descending order the
            // list is expected to have.
            const expected = notices
              .map((n, i) => ({ n, fid: String(FIRST_FID + BigInt(i)) }))
              .filter(({ n }) =>
                Object.entries(FILTERS).every(([key, column]) =>
                  contains(n[column], filter[key as keyof typeof filter]),
                ),
              )
              .map(({ fid }) => fid)
              .reverse();
            const got: string[] = [];
            for (let pageNum = 1; ; pageNum++) {
              const ids = await page(list, { ...filter, rows: String(rows), pageNum });
              if (ids[0] === '0') break;
              got.push(...ids);
              // Each page before the end marker should hold at least one id, so there cannot be
              // more such pages than notices. Without this bound a missing marker would loop
              // forever. Three matches at two rows a page give two pages, then the marker.
              assert.ok(pageNum <= notices.length, 'no end marker');
            }
            assert.deepEqual(got, expected);
            const texts = [filter, ...notices].flatMap((texts) => Object.values(texts));
            // Where no NUL occurs, SQLite's own LIKE has to agree, which checks the test's
            // comparison as well as the search.
            if (!texts.some((value) => value.includes('\0'))) {
              assert.deepEqual(likeScan(db, filter), expected, 'the scan is not what LIKE finds');
            }
          } finally {
            db.close();
          }
        },
      ),
      { numRuns: 300, endOnFailure: true },
    );
  });

  test('a NUL in a filter is a character like any other', async () => {
    const { db, list } = listOn([
      { title: 'a\0b', year: '', reviewNo: '', organ: '' },
      { title: 'ab', year: '', reviewNo: '', organ: '' },
    ]);
    try {
      const fids = (Name: string) => page(list, { Name, pageNum: 1 });
      // A search that cut texts at the NUL would see an empty filter here and find both notices;
      // the filter "\0c" below would likewise match instead of giving the end marker.
      assert.deepEqual(await fids('\0'), [String(FIRST_FID)]);
      assert.deepEqual(await fids('a\0'), [String(FIRST_FID)]);
      assert.deepEqual(await fids('\0c'), ['0']);
    } finally {
      db.close();
    }
  });

  test('filters longer than the index phrase are still compared whole', async () => {
    // The titles differ only in their 41st character, so comparing just a leading part would
    // return both.
    const head = 'x'.repeat(40);
    const { db, list } = listOn([
      { title: `${head}1`, year: '', reviewNo: '', organ: '' },
      { title: `${head}2`, year: '', reviewNo: '', organ: '' },
    ]);
    try {
      assert.deepEqual(await page(list, { Name: `${head}1`, pageNum: 1 }), [String(FIRST_FID)]);
    } finally {
      db.close();
    }
  });
});

describe('pages past the first after the data is filled anew', () => {
  test('another process resetting the database is seen at once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-reset-'));
    const settings = (notices: number) =>
      loadSettings({ DATA_DIR: dataDir, SEED_TENDER_NOTICES: String(notices) });
    try {
      const db = await openDatabase(settings(40));
      db.defaultSafeIntegers(true);
      const list = listOperations({ db, settings: settings(40) }).getTenderNoticeMoreData!;
      // Page 4 at 10 rows covers notices 31 to 40: full with 40 notices, past the end with 25.
      const deep = () => page(list, { rows: '10', pageNum: 4 });
      assert.equal((await deep()).length, 10);
      // The reset does not go through db, so the next call must notice the change without being
      // told, whatever it kept from the first one.
      await resetDatabase(settings(25));
      assert.deepEqual(await deep(), ['0']);
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
