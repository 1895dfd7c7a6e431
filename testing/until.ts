import assert from 'node:assert/strict';

/** Reads until a value passes, and fails with the last value read when it never does. */
export async function until<T>(
  read: () => T | Promise<T>,
  passes: (value: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!passes(value)) {
    if (Date.now() > deadline) assert.fail(`waited for ${what}; last: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}
