import type Database from 'better-sqlite3';
import { rowWriter, type NewRow } from './rows';

type Db = Database.Database;

/** Patterns up to this many characters are decided by the index alone; longer ones by their head. */
const LONGEST_PHRASE = 32;

/**
 * The characters of a text as a "contains" filter compares them: ASCII letters in lower case
 * (as LIKE always did), everything else as it is; a lone surrogate is the U+FFFD it is stored as.
 */
export function foldedChars(text: string): string[] {
  return [...text.toWellFormed().replace(/[A-Z]/g, (letter) => letter.toLowerCase())];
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

/** Enters records of `table` into its search index. */
function searchIndexer(db: Db, table: string) {
  const columns = searchedColumns(db, table);
  const names = columns.flatMap((column) => [1, 2, 3].map((n) => `${column}_${n}`));
  const insert = db.prepare(
    `INSERT INTO ${table}_search (rowid, ${names.join(', ')}) VALUES (?${', ?'.repeat(names.length)})`,
  );
  // The index holds each record under its negated rowid: the index reads forward (its fast
  // direction) from the newest record.
  return (rowid: bigint | number, row: NewRow) => {
    const texts = columns.flatMap((column) => {
      const chars = foldedChars(String(row[column] ?? ''));
      return [1, 2, 3].map((n) => tokens(chars, n).join(' '));
    });
    insert.run(-BigInt(rowid), ...texts);
  };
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
  return { term: `{${column}_3} : "${head.join(' ')}"`, exact: chars.length <= LONGEST_PHRASE };
}

/** Writes records of a list table together with their search index entries. */
export function indexedWriter(db: Db, table: string) {
  const write = rowWriter(db, table);
  const index = searchIndexer(db, table);
  return (row: NewRow) => {
    const result = write(row);
    index(result.lastInsertRowid, row);
    return result;
  };
}
