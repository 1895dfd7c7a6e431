import { isLosslessNumber } from 'lossless-json';
import { badRequest, type Params } from './wire';

/** A text parameter; absent or null reads as the empty text, any other kind is refused. */
export function textParam(params: Params, key: string): string {
  const value = params[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`parameter ${key} must be a text`);
  return value;
}

/** `pageNum`: a whole JSON number from 1; absent reads as 1. */
export function pageParam(params: Params): number {
  const value = params.pageNum;
  if (value === undefined) return 1;
  const page = isLosslessNumber(value) ? Number(value.value) : NaN;
  if (!Number.isSafeInteger(page) || page < 1) {
    throw badRequest('parameter pageNum must be a whole number from 1');
  }
  return page;
}

/** `rows`: the empty text for the server's page size, or a count (text or number), clamped. */
export function rowsParam(params: Params, pageSize: number, maxPageSize: number): number {
  const value = params.rows;
  if (value === undefined || value === null || value === '') return pageSize;
  const digits = isLosslessNumber(value) ? value.value : value;
  if (typeof digits !== 'string' || !/^\d{1,9}$/.test(digits)) {
    throw badRequest('parameter rows must be empty or a whole number');
  }
  return Math.min(Math.max(Number(digits), 1), maxPageSize);
}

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

/** A text record identifier given as a JSON text (a number is read by its digits). */
export function textId(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return isLosslessNumber(value) ? value.value : undefined;
}
