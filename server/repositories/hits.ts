import type Database from 'better-sqlite3';

type Db = Database.Database;

/** Rowids held by one process at most (8 bytes each). */
const BUDGET = 2_000_000;

/** Marks the list records as new, so that every process forgets the hits it holds. */
export function renewListGeneration(db: Db, generation: string) {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('lists', ?)").run(generation);
}

/**
 * Every hit of recent searches, newest first, so that any page past the first is a slice and
 * a page past the end is known at once. The lists change only when the database is filled
 * anew (which changes the generation in meta); then everything held is dropped. Beyond the
 * budget the searches used least recently go.
 */
export function hitCache(db: Db, budget = BUDGET) {
  const generationNow = db.prepare("SELECT value FROM meta WHERE key = 'lists'").pluck();
  const entries = new Map<string, BigInt64Array>();
  let held = 0;
  let generation: unknown;
  return (key: string, compute: () => BigInt64Array): BigInt64Array => {
    const current = generationNow.get();
    if (current !== generation) {
      entries.clear();
      held = 0;
      generation = current;
    }
    let hits = entries.get(key);
    if (hits) {
      entries.delete(key);
    } else {
      hits = compute();
      held += hits.length;
      for (const [old, oldHits] of entries) {
        if (held <= budget) break;
        entries.delete(old);
        held -= oldHits.length;
      }
    }
    entries.set(key, hits);
    return hits;
  };
}
