/** The figures of a bench's rounds: their median and spread, and how near its goal they come. */

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);

/** The middle value; of an even count, the upper of the two in the middle. */
export const median = (values: readonly number[]) =>
  sorted(values)[Math.floor(values.length / 2)] ?? NaN;

/** The least value, the median and the greatest. */
export function minMedianMax(values: readonly number[]): [number, number, number] {
  const inOrder = sorted(values);
  return [inOrder[0] ?? NaN, median(values), inOrder.at(-1) ?? NaN];
}

/**
 * ", within 5 % of its limit" for a figure that meets its goal by less than 5 % of the limit
 * (from either side: a goal may be a most or a least), else "".
 */
export const nearLimit = (met: boolean, value: number, limit: number) =>
  met && Math.abs(value - limit) < 0.05 * limit ? ', within 5 % of its limit' : '';
