import { isExactNumber, writeJson, type JsonValue } from '../../src/gateway/json';

/*
 * The password and the tokens are hidden where they stand as a text of their own: a reply's
 * value that is one of them, or its JSON text quoted in a message. A secret that is also part
 * of other words ("ok" in "tokenLogin") is left alone there.
 */

const HIDDEN = '[hidden]';

/** A reply's value with every text that is a secret replaced. */
export function concealed(value: JsonValue, secrets: readonly string[]): JsonValue {
  if (typeof value === 'string') return secrets.includes(value) ? HIDDEN : value;
  if (Array.isArray(value)) return value.map((item) => concealed(item, secrets));
  if (value === null || typeof value !== 'object' || isExactNumber(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, concealed(item, secrets)]),
  );
}

/** A message that may quote a reply's text, with each secret's JSON text hidden. */
export function concealedText(text: string, secrets: readonly string[]): string {
  return secrets.reduce(
    (out, secret) => out.split(writeJson(secret)).join(writeJson(HIDDEN)),
    text,
  );
}
