import type { Identifier } from '../config/values';
import { catalogue } from './catalogue';
import { encodeForm } from './formEncoding';
import { isExactNumber, writeJson, type JsonValue } from './json';
import type { CallInput, OperationName } from './operations';

/* The form body of a call, built from the catalogue and the caller's token; sending it is exchange's. */

export const SYSTEM_CODE = 'KOVS';

/** An identifier as a form value: a text as it is, a number with the digits it came with. */
export function identifierText(id: Identifier | undefined): string {
  if (id === undefined || id === null) return '';
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'boolean') return String(id);
  return isExactNumber(id) ? id.exactDigits : writeJson(id);
}

/** The parameter object with its keys in the catalogue's order; absent values are left out. */
function paramsText(keys: readonly string[], params: Readonly<Record<string, JsonValue>>): string {
  const ordered: Record<string, JsonValue> = {};
  for (const key of keys) {
    const value = params[key];
    if (value !== undefined) ordered[key] = value;
  }
  return writeJson(ordered);
}

/**
 * The request body of one call: always the five fields, in their order. `token` goes out only
 * with the operations that carry one.
 */
export function requestBody<N extends OperationName>(
  name: N,
  input: CallInput<N>,
  token: string,
): string {
  const entry = catalogue[name];
  const params = input.params as Readonly<Record<string, JsonValue>> | undefined;
  return encodeForm([
    ['mappingMethod', entry.mappingMethod],
    ['tonkenID', entry.sendsToken ? token : ''],
    ['FID', entry.carriesFid ? identifierText(input.FID) : ''],
    ['postParamsJsonModel', entry.paramKeys && params ? paramsText(entry.paramKeys, params) : ''],
    ['code', SYSTEM_CODE],
  ]);
}
