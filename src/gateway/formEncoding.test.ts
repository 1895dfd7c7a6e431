import { URLSearchParams as NodeSearchParams } from 'node:url';

import { encodeForm, encodeFormValue } from './formEncoding';

/** Node's WHATWG serializer is the independent oracle. */
function oracle(value: string): string {
  return new NodeSearchParams([['v', value]]).toString().slice(2);
}

/** A deterministic generator, so that a failure can be replayed. */
function randomText(seed: number, length: number): string {
  const pieces = [
    '&',
    '+',
    '=',
    '%',
    '*',
    '~',
    '!',
    "'",
    '(',
    ')',
    ' ',
    '-',
    '.',
    '_',
    '/',
    '?',
    '#',
    '"',
    'a',
    'Z',
    '9',
    '招',
    '标',
    '公告',
    '😀',
    '🚄',
    '\n',
    '\t',
    '\u00e9',
    '\u0000',
  ];
  let state = seed;
  let out = '';
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) % 2147483648;
    out += pieces[state % pieces.length];
  }
  return out;
}

describe('form value encoding', () => {
  test.each([
    ['', ''],
    ['abcXYZ019', 'abcXYZ019'],
    ['*-._', '*-._'],
    ['a b', 'a+b'],
    ['a&b=c+d%e', 'a%26b%3Dc%2Bd%25e'],
    ["~!'()", '%7E%21%27%28%29'],
    ['招标', '%E6%8B%9B%E6%A0%87'],
    ['😀', '%F0%9F%98%80'],
    ['{"userPassword":"p&w"}', '%7B%22userPassword%22%3A%22p%26w%22%7D'],
  ])('%j is written as %j', (value, expected) => {
    expect(encodeFormValue(value)).toBe(expected);
    expect(encodeFormValue(value)).toBe(oracle(value));
  });

  test('random texts are encoded as the WHATWG serializer encodes them', () => {
    for (let seed = 1; seed <= 500; seed++) {
      const value = randomText(seed, seed % 40);
      expect(encodeFormValue(value)).toBe(oracle(value));
    }
  });

  test('a lone surrogate is written as U+FFFD, as the serializer does', () => {
    expect(encodeFormValue('a\ud800b')).toBe(oracle('a\ud800b'));
  });

  test('fields keep their order and empty values are written as nothing', () => {
    expect(
      encodeForm([
        ['mappingMethod', 'loginOut'],
        ['FID', ''],
        ['code', 'KOVS'],
      ]),
    ).toBe('mappingMethod=loginOut&FID=&code=KOVS');
  });
});
