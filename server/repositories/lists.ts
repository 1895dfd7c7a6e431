import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import { containsTerm, lowerAscii } from './search';

type Db = Database.Database;

/** Where one kind of list comes from; every name here is ours, never the caller's. */
export interface ListSource {
  /** A record table with a search table `<table>_search`; a larger rowid is a newer record. */
  table: string;
  title: string;
  date: string;
}

/** A list row as the page queries give it: identifier, title, date (arrays cost less than objects). */
export type ListRow = [FID: bigint | string, title: string, date: bigint | null];

export interface Filter {
  column: string;
  /** Never empty. */
  text: string;
  /** The whole column equals the text; otherwise the column contains it. */
  whole: boolean;
}

interface Plan {
  /** The shape of the query: the same for filters on the same columns with texts alike. */
  shape: string;
  from: string;
  where: string[];
  args: string[];
  /** The record's rowid, and the ORDER BY that gives the newest first. */
  rowid: string;
  order: string;
  /** The rowids come from the search table alone, without reading the records. */
  indexOnly: boolean;
}

function plan(source: ListSource, filters: Filter[]): Plan {
  const terms: string[] = [];
  const where: string[] = [];
  const args: string[] = [];
  const shape: string[] = [];
  for (const filter of filters) {
    const column = `t.${filter.column}`;
    if (filter.whole) {
      where.push(`${column} = ?`);
      args.push(filter.text);
      shape.push(`${filter.column}=`);
      continue;
    }
    const { term, exact } = containsTerm(filter.column, filter.text);
    terms.push(term);
    shape.push(`${filter.column}~${exact ? '' : '~'}`);
    if (!exact) {
      where.push(`instr(lower(${column}), ?) > 0`);
      args.push(lowerAscii(filter.text));
    }
  }
  const search = `${source.table}_search`;
  if (terms.length === 0) {
    return {
      shape: shape.join(),
      from: `${source.table} t`,
      where,
      args,
      rowid: 't.rowid',
      order: 't.rowid DESC',
      indexOnly: false,
    };
  }
  return {
    shape: shape.join(),
    from: `${search} s JOIN ${source.table} t ON t.rowid = -s.rowid`,
    where: [`s.${search} MATCH ?`, ...where],
    args: [terms.join(' AND '), ...args],
    rowid: '-s.rowid',
    order: 's.rowid',
    indexOnly: where.length === 0,
  };
}

/** The queries of one list: a page of rows, every matching rowid, and rows by rowid. */
export function listQueries(db: Db, source: ListSource) {
  const columns = `t.FID, t.${source.title}, t.${source.date}`;
  const statements = new Map<string, Statement>();
  const prepared = (key: string, sql: () => string, mode: (s: Statement) => Statement) => {
    let statement = statements.get(key);
    if (!statement) {
      statement = mode(db.prepare(sql()));
      statements.set(key, statement);
    }
    return statement;
  };
  const whereOf = (p: Plan) => (p.where.length ? ` WHERE ${p.where.join(' AND ')}` : '');
  // One statement for the whole page: fifteen single-row reads cost three times as much.
  const byRowids = db
    .prepare(
      `SELECT ${columns} FROM ${source.table} t
       WHERE rowid IN (SELECT value FROM json_each(?)) ORDER BY rowid DESC`,
    )
    .raw();
  return {
    /** Rows `offset` to `offset + size` of the records that pass every filter, newest first. */
    page(filters: Filter[], size: number, offset: number): ListRow[] {
      const p = plan(source, filters);
      const statement = prepared(
        `page ${p.shape}`,
        () => `SELECT ${columns} FROM ${p.from}${whereOf(p)} ORDER BY ${p.order} LIMIT ? OFFSET ?`,
        (s) => s.raw(),
      );
      return statement.all(...p.args, size, offset) as ListRow[];
    },
    /** The rowids of every record that passes every filter, newest first. */
    rowids(filters: Filter[]): BigInt64Array {
      const p = plan(source, filters);
      const statement = prepared(
        `rowids ${p.shape}`,
        () =>
          p.indexOnly
            ? `SELECT -rowid FROM ${source.table}_search s WHERE ${p.where[0]} ORDER BY rowid`
            : `SELECT ${p.rowid} FROM ${p.from}${whereOf(p)} ORDER BY ${p.order}`,
        (s) => s.pluck().safeIntegers(true),
      );
      return BigInt64Array.from(statement.all(...p.args) as bigint[]);
    },
    /** The rows of `rowids`, which are newest first. */
    byRowids(rowids: BigInt64Array): ListRow[] {
      return byRowids.all(`[${rowids.join(',')}]`) as ListRow[];
    },
  };
}
