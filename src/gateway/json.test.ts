import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { readJson, writeJson, type ExactNumber, type JsonValue } from './json';
import { readReply } from './replyReading';

/**
 * Whether a token with an exponent has exactly the value `value`, by integer arithmetic on its
 * digits: m × 10^scale.
 */
function hasExactly(token: string, value: number): boolean {
  const [, mantissa = '', fraction = '', exponent = '0'] =
    /^(-?\d+)(?:\.(\d+))?[eE]([+-]?\d+)$/.exec(token) ?? [];
  const digits = BigInt(mantissa + fraction);
  const scale = Number(exponent) - fraction.length;
  if (digits === 0n) return value === 0;
  if (scale >= 0) return digits * 10n ** BigInt(scale) === BigInt(value);
  // A scale beyond the digits leaves a fraction (and would make a huge power).
  if (-scale > (mantissa + fraction).length) return false;
  const unit = 10n ** BigInt(-scale);
  return digits % unit === 0n && digits / unit === BigInt(value);
}

/** How the reference reads a number token: the number when it says the same, else its digits. */
function referenceNumber(token: string): number | ExactNumber {
  const value = Number(token);
  if (String(value) === token) return value;
  const wholeWithExponent =
    /[eE]/.test(token) &&
    Number.isSafeInteger(value) &&
    !Object.is(value, -0) &&
    hasExactly(token, value);
  return wholeWithExponent ? value : { exactDigits: token };
}

/** The reference exact reading: JSON.parse decides what parses, lossless-json what it reads as. */
function referenceRead(text: string): JsonValue {
  JSON.parse(text);
  return parse(text, null, {
    parseNumber: referenceNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Ordinary rows, more text than the reader looks at before it parses (about 28,000 characters). */
const ORDINARY_ROWS = Array.from(
  { length: 300 },
  (_, i) =>
    `{"FID":${i + 1},"title":"沪宁城际铁路第${i}标段招标公告 V1.0","createTime":"2026-01-15 09:30:00","amount":12.5}`,
).join(',');

/** The same value after the ordinary rows, where it is read after `JSON.parse` has read it. */
const afterOrdinaryRows = (json: string) => `[${ORDINARY_ROWS},${json}]`;

describe('numbers whose digits JSON.parse would change', () => {
  /** Tokens that keep their digits. */
  const kept = [
    '9007199254740993',
    '-1234567890123456789',
    '12345678.999999999999',
    '1.9999999999999999999',
    '2.0',
    '12.50',
    '-0',
    '-0.0',
    '1.9999999999999999999e0',
    '12345678999999999999e-12',
    '1e-400',
    '25E-1',
    '1e400',
    '1e16',
    '655088.10',
    '-0.50',
    '0.0000001',
    '12345678901234567',
  ];
  /** Tokens that read as the number they name. */
  const numbers: [string, number][] = [
    ['1E3', 1000],
    ['1.5e3', 1500],
    ['100e-2', 1],
    ['0e5', 0],
    ['9007199254740992', 9007199254740992],
    ['10000000000000002', 10000000000000002],
    ['1234567890123456800', 1234567890123456800],
    ['1e+21', 1e21],
    ['0.1', 0.1],
    ['-3', -3],
    ['0.000001', 0.000001],
    ['-0.5', -0.5],
    ['655088.13', 655088.13],
    ['12345678901234.5', 12345678901234.5],
    ['1234567890123456.5', 1234567890123456.5],
    ['100000000000000000000', 1e20],
  ];
  const cases: [string, JsonValue][] = [
    ...kept.map((token): [string, JsonValue] => [token, { exactDigits: token }]),
    ...numbers,
  ];
  test.each(cases)('%s reads as %j, first in a reply or after ordinary rows', (token, value) => {
    expect(readJson(`{"a":${token}}`)).toEqual({ a: value });
    // Beside a number that keeps its digits, which has the whole text read with them.
    expect(readJson(`{"k":2.0,"a":${token}}`)).toEqual({ k: { exactDigits: '2.0' }, a: value });
    const later = readJson(afterOrdinaryRows(`{"a":[0, ${token}]}`));
    expect(Array.isArray(later) && later.at(-1)).toEqual({ a: [0, value] });
  });

  test.each([
    ['a title with a version', '{"title":"V1.0","FID":9007199254740993}'],
    ['number-like text in strings', '{"s":"a:2.0, \\"b\\":12.50]","n":[2.0]}'],
    ['an exact number at the top', ' 12.50 '],
    ['a key "__proto__"', '{"__proto__":9007199254740993,"x":{"__proto__":"2.0"}}'],
    ['an object shaped like an exact number', '{"a":{"exactDigits":"7"},"b":7.0}'],
  ])('%s reads as the reference reads it', (_, json) => {
    expect(readJson(json)).toEqual(referenceRead(json));
    expect(readJson(afterOrdinaryRows(json))).toEqual(referenceRead(afterOrdinaryRows(json)));
  });

  test('a key "__proto__" stays an own member and leaves the prototype alone', () => {
    const value = readJson('{"__proto__":{"exactDigits":"x"},"b":[9007199254740993]}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['__proto__', 'b']);
  });
});

describe('numbers whose digits need keeping, where JSON.parse moves or drops members', () => {
  // Both round to the same double: only the digits tell them apart.
  const [x, y] = ['12345678901234567891', '12345678901234567890'];
  test.each([
    ['one object in each row', `[{"FID":${x}},{"FID":${y}},{"FID":${x}}]`],
    ['two identifiers in a row', `[{"FID":${x},"PID":${y}},{"FID":${y},"PID":${x}}]`],
    ['a key named twice, the first time for a text', `{"a":"1","b":${x},"a":${y}}`],
    ['a key named twice, the first time for an identifier', `{"a":${x},"b":${y},"a":${x}}`],
    ['a key named twice, once escaped', `{"a":1,"b":${x},"\\u0061":${y}}`],
    ['a key named twice around a nested one', `{"a":{"b":1},"b":${x},"a":{"b":${y}}}`],
    ['a member moved ahead of a nested identifier', `{"a":1,"b":{"k":${x}},"a":{"k":${y}}}`],
    ['keys that are indexes, which come first', `{"b":${x},"1":${y},"0":[${x}]}`],
    ['identifiers in two nested members', `{"p":{"k":${x}},"q":[${y}],"r":${x}}`],
    ['a key written with escapes', `{"\\"b":${x},"b":${y}}`],
  ])('%s reads as the reference reads it', (_, json) => {
    expect(readJson(json)).toEqual(referenceRead(json));
    expect(readJson(afterOrdinaryRows(json))).toEqual(referenceRead(afterOrdinaryRows(json)));
  });

  test.each([
    ['a key named twice around a nested one', '{"a":"s","m":{"a":2.0},"a":2}'],
    ['a member moved ahead of a nested amount', '{"x":"s","o":{"k":2.0},"x":{"k":2}}'],
    ['keys that are indexes, which come first', '{"b":1.0,"1":[12.50],"0":2.50}'],
    [
      'a record with an identifier and amounts in a list',
      `{"FID":${x},"parts":[{"m":137.50,"n":1.5}]}`,
    ],
  ])('amounts that keep their digits: %s reads as the reference reads it', (_, json) => {
    expect(readJson(json)).toEqual(referenceRead(json));
    expect(readJson(afterOrdinaryRows(json))).toEqual(referenceRead(afterOrdinaryRows(json)));
  });

  test.each([
    ["a key longer than the last row's", `[{"FID":${x}},{"FIDs":${y}},{"FID":1}]`],
    ["a key shorter than the last row's", `[{"FIDs":${x}},{"FID":${y}},{"FIDs":2.0}]`],
    ['an empty key', `[{"":${x},"a":1},{"":2.0,"":3}]`],
    ['keys in another order', `[{"a":1.50,"b":"x"},{"b":2.50,"a":"y"}]`],
    ['a key written with escapes', `[{"ab":${x}},{"a\\u0062":${y}},{"ab":1,"a\\"b":2}]`],
    ['a key that holds the next member', `[{"a\\":1,\\"b":2.0},{"a\":1,\"b":2}]`],
  ])('rows of one shape read one after another: %s', (_, json) => {
    expect(readJson(json)).toEqual(referenceRead(json));
  });

  test.each([
    ['every escape', '[2.0,"\\"\\\\\\/\\b\\f\\n\\r\\t\\u4e2D\\ud83d\\ude00"]'],
    ['a lone surrogate', '[2.0,"\\ud83d"]'],
    ['a text written over many lines', '[\n  2.0,\r\n\t"a b",\n  {\n    "k" : [ 1 ]\n  }\n]\n'],
  ])('strings and blanks beside an exact number: %s', (_, json) => {
    expect(readJson(json)).toEqual(referenceRead(json));
  });

  test('a reply of three million strings reads to its last number', () => {
    const strings = Array.from({ length: 3_000_000 }, (_, i) => (i % 3 ? 'ab' : 'x"\\y'));
    const value = readJson(JSON.stringify(strings).replace(/]$/, `,${x}]`));
    expect(Array.isArray(value) && value.at(-1)).toEqual({ exactDigits: x });
  });
});

describe('texts that do not parse', () => {
  test.each([
    ['a trailing comma', '[9007199254740993,]'],
    ['a number as a key', '{12.50:1}'],
    ['a leading zero', '[012.50]'],
    ['a number cut short', '[12.]'],
    ['an unterminated string', '["a,12.50]'],
    ['a truncated list', afterOrdinaryRows('{"a":2.0}').slice(0, -3)],
    ['a tab in a string', '[2.0,"a\tb"]'],
    ['a control character in a key', '{"a":2.0,"\u0001":1}'],
    ['an unknown escape', '[2.0,"\\x"]'],
    ['a short unicode escape', '[2.0,"\\u12"]'],
    ['a leading zero after a minus', '[2.0,-01]'],
    ['an exponent without digits', '[2.0,1e+]'],
    ['a word cut short', '[2.0,tru]'],
    ['a missing colon', '{"a" 2.0}'],
    ['text after the value', '[2.0] 1'],
  ])('%s fails as JSON.parse fails, with its message', (_, text) => {
    let message = '';
    try {
      JSON.parse(text);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).not.toBe('');
    expect(() => readJson(text)).toThrow(message);
  });
});

describe('a reply nested 100,000 levels deep', () => {
  const depth = 100000;

  /** The value at the bottom of `depth` levels, found without recursion. */
  function bottom(value: JsonValue, step: (node: JsonValue) => JsonValue | undefined) {
    let node: JsonValue | undefined = value;
    for (let level = 0; level < depth; level++) node = node === undefined ? node : step(node);
    return node;
  }

  test.each([
    ['lists', '['.repeat(depth), ']'.repeat(depth), (node: JsonValue) => (node as JsonValue[])[0]],
    [
      'objects',
      '{"a":'.repeat(depth),
      '}'.repeat(depth),
      (node: JsonValue) => (node as Record<string, JsonValue>).a,
    ],
  ])('of %s reads to the bottom, exact numbers and all', (_, open, close, step) => {
    expect(bottom(readJson(`${open}7${close}`), step)).toBe(7);
    expect(bottom(readJson(`${open}9007199254740993${close}`), step)).toEqual({
      exactDigits: '9007199254740993',
    });
  });
});

/** A JSON number token, from the grammar's parts, with many digits and exponents. */
const numberToken = fc.oneof(
  fc.constantFrom('0', '-0', '2.0', '1e3', '1E-3', '12345678.999999999999', '9007199254740993'),
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
  fc
    .tuple(
      fc.constantFrom('', '-'),
      fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9]\d{0,24}$/)),
      fc.option(fc.stringMatching(/^\.\d{1,22}$/), { nil: '' }),
      fc.option(fc.stringMatching(/^[eE][+-]?\d{1,3}$/), { nil: '' }),
    )
    .map((parts) => parts.join('')),
);

/** Text for strings: quotes, backslashes, digits, marks of the JSON syntax, wider characters. */
const stringText = fc.string({
  unit: fc.constantFrom(...'"\\:,.[]{} 0123456789eE-+abc中\u2028\u0001'.split('')),
  maxLength: 12,
});

/** A string written as JSON, now and then with every character escaped as \uXXXX. */
const stringToken = fc
  .tuple(stringText, fc.boolean())
  .map(([text, escapeAll]) =>
    escapeAll
      ? `"${[...text].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}"`
      : JSON.stringify(text),
  );

const blank = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n  ');
const key = fc.oneof(stringToken, fc.constantFrom('"FID"', '"__proto__"', '"1"', '"exactDigits"'));

/** JSON text of a value, its numbers and strings written as a server may write them. */
const jsonText = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberToken,
    stringToken,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .array(fc.tuple(blank, tie('value'), blank), { maxLength: 5 })
      .map((items) => `[${items.map((item) => item.join('')).join(',')}]`),
    fc
      .array(fc.tuple(blank, key, blank, tie('value'), blank), { maxLength: 5 })
      .map((members) => `{${members.map(([a, k, b, v, c]) => `${a}${k}${b}:${v}${c}`).join(',')}}`),
  ),
})).value;

describe('every value reads as the reference exact reader reads it', () => {
  test('values as a server may write them', () => {
    fc.assert(
      fc.property(jsonText, (json) => {
        expect(readJson(json)).toEqual(referenceRead(json));
      }),
      { numRuns: 1500 },
    );
  });

  test('values after more text than the reader looks at before it parses', () => {
    fc.assert(
      fc.property(jsonText, (json) => {
        const text = afterOrdinaryRows(json);
        expect(readJson(text)).toEqual(referenceRead(text));
      }),
      { numRuns: 150 },
    );
  });
});

describe('writing JSON', () => {
  test.each([
    [
      { FID: { exactDigits: '9007199254740993' }, n: [1, 2.5, null] },
      '{"FID":9007199254740993,"n":[1,2.5,null]}',
    ],
    [{ 标题: '铁路 "工程"\n', ok: true }, '{"标题":"铁路 \\"工程\\"\\n","ok":true}'],
    [{ a: undefined, b: [undefined] } as unknown as JsonValue, '{"b":[null]}'],
    [{ exactDigits: '12.50' }, '12.50'],
    [{ exactDigits: '' }, '{"exactDigits":""}'],
  ])('%j is written as %s', (value, json) => {
    expect(writeJson(value)).toBe(json);
  });

  test('what is written is JSON, and reads back as the value it was', () => {
    fc.assert(
      fc.property(jsonText, (json) => {
        const value = readJson(json);
        const written = writeJson(value);
        expect(() => JSON.parse(written)).not.toThrow();
        // An object of the server's own shaped like an exact number is written as its number.
        if (!json.includes('"exactDigits"')) expect(readJson(written)).toEqual(value);
      }),
      { numRuns: 1000 },
    );
  });
});

const XML_TAIL = '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/" />';

/** A change to a body: cut it short, or put, drop or double characters somewhere in it. */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('put' as const),
    at: fc.nat(),
    text: fc.string({ unit: fc.constantFrom(...'"\\[]{},:.-e0129 x中'.split('')), maxLength: 3 }),
  }),
  fc.record({
    kind: fc.constant('drop' as const),
    at: fc.nat(),
    length: fc.integer({ min: 1, max: 4 }),
  }),
  fc.record({
    kind: fc.constant('double' as const),
    at: fc.nat(),
    length: fc.integer({ min: 1, max: 40 }),
  }),
);

type Mutation = typeof mutation extends fc.Arbitrary<infer M> ? M : never;

function mutate(body: string, change: Mutation): string {
  const at = body.length === 0 ? 0 : change.at % (body.length + 1);
  switch (change.kind) {
    case 'cut':
      return body.slice(0, at);
    case 'put':
      return body.slice(0, at) + change.text + body.slice(at);
    case 'drop':
      return body.slice(0, at) + body.slice(at + change.length);
    case 'double':
      return body.slice(0, at + change.length) + body.slice(at);
  }
}

/** Bodies as the server sends them, text around one JSON value, some of them damaged. */
const body = fc
  .tuple(
    fc.constantFrom('', ' ', 'junk ', '<string>'),
    jsonText,
    fc.constantFrom('', XML_TAIL),
    fc.array(mutation, { maxLength: 3 }),
  )
  .map(([before, json, after, changes]) => changes.reduce(mutate, `${before}${json}${after}`));

/** The JSON text that a reply reading takes from a body: first opening to last closing mark. */
function cut(text: string, open: string, close: string): string | undefined {
  const start = text.indexOf(open);
  const end = text.lastIndexOf(close);
  return start < 0 || end < start ? undefined : text.slice(start, end + 1);
}

const isRecord = (value: JsonValue) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a reply reading must give: the reference's value, a list's other elements as records. */
function expectedReading(json: string | undefined, kind: 'list' | 'object') {
  let value: JsonValue;
  try {
    if (json === undefined) return undefined;
    value = referenceRead(json);
  } catch {
    return undefined;
  }
  if (kind === 'object') return isRecord(value) ? value : undefined;
  return Array.isArray(value) ? value.map((row) => (isRecord(row) ? row : {})) : undefined;
}

describe('a fuzzed reply body', () => {
  test.each([
    ['list', '[', ']'],
    ['object', '{', '}'],
  ] as const)(
    'read as a %s reply ends in its one outcome, a value read exactly',
    (kind, open, close) => {
      fc.assert(
        fc.property(body, (text) => {
          const reading = readReply(text, kind);
          const expected = expectedReading(cut(text, open, close), kind);
          if (expected === undefined) {
            expect(reading).toEqual({ ok: false, description: expect.stringMatching(/\S/) });
          } else {
            expect(reading).toEqual({ ok: true, value: expected });
          }
        }),
        { numRuns: 2000 },
      );
    },
  );
});
