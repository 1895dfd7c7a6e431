import { isLosslessNumber } from 'lossless-json';
import { badRequest, type ParamValue, type Params } from './wire';

/**
 * How one parameter is read from the parameter object: its value (undefined when absent) to
 * what the operation works with, or a refusal (400) naming the key.
 */
export type Field<T> = (value: ParamValue | undefined, key: string) => T;

/** An operation's parameters: each key it reads, with how it is read. */
export type Schema = Record<string, Field<unknown>>;

/** The parameters as a schema reads them. */
export type Parsed<S extends Schema> = { [K in keyof S]: ReturnType<S[K]> };

/** The reader of the parameters that `schema` declares; other keys are not looked at. */
export function paramsOf<S extends Schema>(schema: S): (params: Params) => Parsed<S> {
  return (params) => {
    const parsed: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(schema)) parsed[key] = field(params[key], key);
    return parsed as Parsed<S>;
  };
}

/** A text; absent or null reads as the empty text, any other kind is refused. */
export const text: Field<string> = (value, key) => {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`parameter ${key} must be a text`);
  return value;
};

/** A text of at most `max` UTF-16 units. */
export const shortText =
  (max: number): Field<string> =>
  (value, key) => {
    const read = text(value, key);
    if (read.length > max) throw badRequest(`parameter ${key} is longer than ${max} characters`);
    return read;
  };

/** One of the texts of `choices`, exactly. */
export const oneOf =
  <T extends string>(choices: readonly T[]): Field<T> =>
  (value, key) => {
    if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
      throw badRequest(`parameter ${key} must be one of ${choices.join(', ')}`);
    }
    return value as T;
  };

/** A page number: a whole JSON number from 1; absent reads as 1. */
export const page: Field<number> = (value, key) => {
  if (value === undefined) return 1;
  const number = isLosslessNumber(value) ? Number(value.value) : NaN;
  if (!Number.isSafeInteger(number) || number < 1) {
    throw badRequest(`parameter ${key} must be a whole number from 1`);
  }
  return number;
};

/** A row count (text or number); the empty text, null or absence read as undefined. */
export const count: Field<number | undefined> = (value, key) => {
  if (value === undefined || value === null || value === '') return undefined;
  const digits = isLosslessNumber(value) ? value.value : value;
  if (typeof digits !== 'string' || !/^\d{1,9}$/.test(digits)) {
    throw badRequest(`parameter ${key} must be empty or a whole number`);
  }
  return Number(digits);
};

const MAX_ID = (1n << 63n) - 1n;

/**
 * A numeric record identifier, from the form field's digits or a JSON number; undefined when
 * it is not one that could name a record.
 */
export function numericId(value: unknown): bigint | undefined {
  const digits = isLosslessNumber(value) ? value.value : value;
  if (typeof digits !== 'string' || !/^\d{1,19}$/.test(digits)) return undefined;
  const id = BigInt(digits);
  return id <= MAX_ID ? id : undefined;
}

/** A numeric identifier parameter: undefined for anything that names no record. */
export const numericIdField: Field<bigint | undefined> = (value) => numericId(value);

/** A text record identifier given as a JSON text (a number is read by its digits). */
export const textId: Field<string | undefined> = (value) => {
  if (typeof value === 'string') return value;
  return isLosslessNumber(value) ? value.value : undefined;
};
