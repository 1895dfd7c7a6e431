import { isExactNumber, type JsonValue } from './json';

/** Writes a JSON number's digits without an exponent, exactly (1.5e3 gives 1500). */
export function plainDecimal(token: string): string {
  const match = /^(-?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(token);
  if (!match) return token;
  const [, sign = '', whole = '', fraction = '', exponentText] = match;
  if (exponentText === undefined) return token;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  out = out.replace(/^0+(?=\d)/, '');
  return sign && /[1-9]/.test(out) ? sign + out : out;
}

/**
 * A reply value as the user reads it: a text unchanged, a number in its plain decimal form,
 * a truth value as true or false, anything else (null, missing, a list) as nothing.
 */
export function valueText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(String(value));
  if (typeof value === 'boolean') return String(value);
  if (isExactNumber(value)) return plainDecimal(value.exactDigits);
  return '';
}
