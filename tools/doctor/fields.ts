import { data_string } from '../../src/gateway/dataString';
import { isExactNumber, writeJson, type JsonValue } from '../../src/gateway/json';
import type { AnyShape, ChildRows, ValueKind } from './shapes';

type Field = ValueKind | ChildRows<unknown>;

export const isNumber = (value: JsonValue | undefined) =>
  typeof value === 'number' || isExactNumber(value);

const KINDS: Record<
  ValueKind,
  { readonly name: string; readonly holds: (v: JsonValue) => boolean }
> = {
  text: { name: 'a text or a number', holds: (v) => typeof v === 'string' || isNumber(v) },
  // The app's own date reading: a text it cannot turn into a day is not a date.
  date: { name: 'a date "/Date(ms)/"', holds: (v) => data_string(v, 'yyyy-MM-dd') !== '' },
  html: { name: 'an HTML text', holds: (v) => typeof v === 'string' },
  truth: { name: 'true or false', holds: (v) => typeof v === 'boolean' },
  identifier: {
    name: 'an identifier (a text or a number)',
    holds: (v) => (typeof v === 'string' && v !== '') || isNumber(v),
  },
  token: { name: 'a non-empty text', holds: (v) => typeof v === 'string' && v !== '' },
};

/** Whether a value opens a record, as a list row's `FID` must. */
export const isIdentifier = (value: JsonValue | undefined) =>
  value !== undefined && KINDS.identifier.holds(value);

const NEVER_NULL: readonly ValueKind[] = ['identifier', 'token'];

/** A value as a problem line quotes it: its JSON, cut short. */
export function sample(value: JsonValue): string {
  const text = writeJson(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

export function isRecord(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isExactNumber(value)
  );
}

function fieldProblem(path: string, field: Field, value: JsonValue | undefined): string[] {
  if (value === undefined) return [`${path} missing`];
  if (typeof field === 'object') {
    if (value === null) return [];
    if (!Array.isArray(value)) return [`${path}: ${sample(value)} is not a list of records`];
    return value.flatMap((child, index) =>
      recordProblems(field.rows as AnyShape, child, `${path}[${index}]`),
    );
  }
  if (value === null && !NEVER_NULL.includes(field)) return [];
  const kind = KINDS[field];
  return kind.holds(value) ? [] : [`${path}: ${sample(value)} is not ${kind.name}`];
}

/** What is missing or of another kind in one record, each field named by its path. */
export function recordProblems(shape: AnyShape, record: JsonValue, path: string): string[] {
  if (!isRecord(record)) return [`${path}: ${sample(record)} is not a record`];
  return Object.entries(shape).flatMap(([key, field]) =>
    fieldProblem(path === '' ? key : `${path}.${key}`, field as Field, record[key]),
  );
}
