import type Database from 'better-sqlite3';

type Db = Database.Database;

/** Patterns up to this many characters are decided by the index alone; longer ones by their head. */
const LONGEST_PHRASE = 32;

/** ASCII letters in lower case, as LIKE always compared them; everything else as it is. */
export const lowerAscii = (text: string) =>
  text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The characters of a text as the index holds them. The database keeps a lone surrogate as
 * bytes that read back as three U+FFFD, so a filter's lone surrogate is looked up as those.
 */
function foldedChars(text: string): string[] {
  return [...lowerAscii(text).replace(LONE_SURROGATE, '\ufffd\ufffd\ufffd')];
}

const hex = (char: string) => char.codePointAt(0)!.toString(16);

/** The index tokens of every run of `n` characters, in order. */
function tokens(chars: string[], n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i + n <= chars.length; i++)
    out.push(
      'g' +
        chars
          .slice(i, i + n)
          .map(hex)
          .join('x'),
    );
  return out;
}

/** The base columns that the search table of `table` indexes. */
function searchedColumns(db: Db, table: string): string[] {
  const columns = db.pragma(`table_info(${table}_search)`) as { name: string }[];
  return [...new Set(columns.map((column) => column.name.replace(/_\d$/, '')))];
}

export interface ContainsTerm {
  /** The index query (FTS5 syntax) for "column contains the text". */
  term: string;
  /** False when the index finds a superset and the text must be compared as well. */
  exact: boolean;
}

/** The index query for a non-empty filter text on `column`. */
export function containsTerm(column: string, text: string): ContainsTerm {
  const chars = foldedChars(text);
  if (chars.length <= 2) {
    return { term: `{${column}_${chars.length}} : ${tokens(chars, chars.length)[0]}`, exact: true };
  }
  const head = tokens(chars.slice(0, LONGEST_PHRASE), 3);
  // Three U+FFFD of the index may also be three real ones: a lone surrogate is compared too.
  const exact = chars.length <= LONGEST_PHRASE && !text.match(LONE_SURROGATE);
  return { term: `{${column}_3} : "${head.join(' ')}"`, exact };
}

function searchTables(db: Db): string[] {
  return db
    .prepare(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name LIKE '%\\_search' ESCAPE '\\'",
    )
    .pluck()
    .all() as string[];
}

const configure = (db: Db, table: string, name: string, value: number) =>
  db.prepare(`INSERT INTO ${table} (${table}, rank) VALUES (?, ?)`).run(name, BigInt(value));

/** How many bytes of index entries a search index gathers in memory while it is built. */
const BUILDING_BUFFER = 64 << 20;
const DEFAULT_BUFFER = 1 << 20;

/** Enters every record of `table` into its (empty) search index. */
function buildSearchIndex(db: Db, table: string) {
  const columns = searchedColumns(db, table);
  const names = columns.flatMap((column) => [1, 2, 3].map((n) => `${column}_${n}`));
  const insert = db.prepare(
    `INSERT INTO ${table}_search (rowid, ${names.join(', ')}) VALUES (?${', ?'.repeat(names.length)})`,
  );
  // The index holds each record under its negated rowid, so that it reads forward (its fast
  // direction) from the newest record; it takes them in that order too, as it builds fastest so.
  const records = db
    .prepare(`SELECT rowid, ${columns.join(', ')} FROM ${table} ORDER BY rowid DESC`)
    .raw()
    .safeIntegers(true);
  for (const [rowid, ...values] of records.all() as [bigint, ...unknown[]][]) {
    const texts = values.flatMap((value) => {
      const chars = foldedChars(String(value ?? ''));
      return [1, 2, 3].map((n) => tokens(chars, n).join(' '));
    });
    insert.run(-rowid, ...texts);
  }
}

/**
 * Builds the search index of every list from its records, when the database has been filled:
 * the lists are written at no other time. The index is gathered in memory in big pieces and
 * merged into one at the end, which makes both the building and every search cheaper.
 */
export function buildSearchIndexes(db: Db) {
  for (const table of searchTables(db)) {
    configure(db, table, 'hashsize', BUILDING_BUFFER);
    buildSearchIndex(db, table.replace(/_search$/, ''));
    db.prepare(`INSERT INTO ${table} (${table}) VALUES ('optimize')`).run();
    configure(db, table, 'hashsize', DEFAULT_BUFFER);
  }
}
