import { readJson } from './json';
import { plainDecimal, valueText } from './valueText';

describe('a reply value as text', () => {
  test.each([
    ['"文本"', '文本'],
    ['""', ''],
    ['12', '12'],
    ['-3.25', '-3.25'],
    ['1234567.50', '1234567.50'],
    ['9007199254740993', '9007199254740993'],
    ['1.5e3', '1500'],
    ['12E-3', '0.012'],
    ['1e21', '1000000000000000000000'],
    ['-2.5e-7', '-0.00000025'],
    ['0.0000001', '0.0000001'],
    ['-0', '-0'],
    ['true', 'true'],
    ['null', ''],
    ['[1]', ''],
    ['{"a":1}', ''],
  ])('%s shows as %j', (json, text) => {
    expect(valueText(readJson(json))).toBe(text);
  });

  test('a missing value shows as nothing', () => {
    expect(valueText(undefined)).toBe('');
  });

  test.each([
    ['0e5', '0'],
    ['-0e5', '0'],
    ['0.5e1', '5'],
    ['123e-1', '12.3'],
    ['0.001e1', '0.01'],
    ['5e-1', '0.5'],
  ])('the exponent form %s is written %s', (token, text) => {
    expect(plainDecimal(token)).toBe(text);
  });
});
