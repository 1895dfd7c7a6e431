import type Database from 'better-sqlite3';
import { LRUCache } from 'lru-cache';

type Db = Database.Database;

/** What the cache holds at most: this many searches, and this many bytes of keys and hits. */
export const HIT_CACHE_LIMITS = { entries: 5000, bytes: 16 << 20 };

/** What an entry costs beyond its key and its hits: the map's and the array's own objects. */
const ENTRY_OVERHEAD_BYTES = 200;

/** Marks the list records as new, so that every process forgets the hits it holds. */
export function renewListGeneration(db: Db, generation: string) {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('lists', ?)").run(generation);
}

/** An entry's weight: its key (two bytes a UTF-16 unit), its rowids (8 bytes each), the rest. */
const weight = (hits: BigInt64Array, key: string) =>
  key.length * 2 + hits.byteLength + ENTRY_OVERHEAD_BYTES;

/**
 * Every hit of recent searches, newest first, so that any page past the first is a slice and
 * a page past the end is known at once. The lists change only when the database is filled
 * anew (which changes the generation in meta); then everything held is dropped. Beyond either
 * limit the searches used least recently go; a search whose hits alone are over the byte
 * limit is answered but not kept.
 */
export function hitCache(db: Db, limits = HIT_CACHE_LIMITS) {
  const generationNow = db.prepare("SELECT value FROM meta WHERE key = 'lists'").pluck();
  const entries = new LRUCache<string, BigInt64Array>({
    max: limits.entries,
    maxSize: limits.bytes,
    sizeCalculation: weight,
  });
  let generation: unknown;
  return (key: string, compute: () => BigInt64Array): BigInt64Array => {
    const current = generationNow.get();
    if (current !== generation) {
      entries.clear();
      generation = current;
    }
    let hits = entries.get(key);
    if (!hits) {
      hits = compute();
      entries.set(key, hits);
    }
    return hits;
  };
}
