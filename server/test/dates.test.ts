import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readableDate } from '../dates';

test('list dates are the day in China: it turns at 16:00 UTC, also before 1970', () => {
  const cases: [bigint | number | null, string][] = [
    [Date.UTC(2025, 5, 1, 15, 59, 59, 999), '2025-06-01'],
    [Date.UTC(2025, 5, 1, 16), '2025-06-02'],
    [BigInt(Date.UTC(2024, 1, 28, 16)), '2024-02-29'],
    [Date.UTC(1969, 11, 31, 15, 59, 59, 999), '1969-12-31'],
    [Date.UTC(1969, 11, 31, 16), '1970-01-01'],
    [null, ''],
  ];
  // Twice: the second round reads the texts the first one made.
  for (let round = 0; round < 2; round++) {
    for (const [ms, day] of cases) assert.equal(readableDate(ms), day, `${ms}`);
  }
});
