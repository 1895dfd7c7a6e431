import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';

/** A request that is answered with `status` and a short plain-text `message`, never a crash. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

/** A value read from the parameters: numbers keep their digits as LosslessNumber. */
export type ParamValue =
  string | boolean | null | LosslessNumber | ParamValue[] | { [key: string]: ParamValue };
export type Params = Record<string, ParamValue>;

/** A value written into a reply; bigint and LosslessNumber are written with their exact digits. */
export type JsonValue =
  | string
  | number
  | bigint
  | boolean
  | null
  | LosslessNumber
  | JsonValue[]
  | { [key: string]: JsonValue };

export interface GatewayForm {
  mappingMethod: string;
  tonkenID: string;
  FID: string;
  postParamsJsonModel: string;
  code: string;
}

const FIELDS = ['mappingMethod', 'tonkenID', 'FID', 'postParamsJsonModel', 'code'] as const;

export const SYSTEM_CODE = 'KOVS';

const utf8 = new TextDecoder('utf-8', { fatal: true });

const FORM_TYPE = 'application/x-www-form-urlencoded';

const isUtf8Label = (label: string) => {
  try {
    return new TextDecoder(label).encoding === 'utf-8';
  } catch {
    return false;
  }
};

/**
 * Refuses a body declared as anything but a form, or as a form in another character set than
 * UTF-8 (the only one the gateway reads). A body without a declared type is read as a form.
 */
export function checkFormType(header: string | undefined): void {
  if (header === undefined) return;
  const [type = '', ...parameters] = header.split(';');
  if (type.trim().toLowerCase() !== FORM_TYPE) {
    throw new HttpError(415, `The gateway takes an ${FORM_TYPE} body.`);
  }
  for (const parameter of parameters) {
    const [name = '', value = ''] = parameter.split('=');
    const charset = value.trim().replace(/^"(.*)"$/, '$1');
    if (name.trim().toLowerCase() === 'charset' && !isUtf8Label(charset)) {
      throw new HttpError(415, 'The gateway reads form bodies in UTF-8 only.');
    }
  }
}

/** Reads the gateway form: exactly the five fields, each once, correctly encoded. */
export function parseGatewayForm(body: Buffer): GatewayForm {
  let raw: string;
  try {
    raw = utf8.decode(body);
    // URLSearchParams forgives broken escapes silently; a broken form must be told instead.
    decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw badRequest('malformed form body: broken percent-encoding or UTF-8');
  }
  const form = new URLSearchParams(raw);
  const values: Partial<Record<(typeof FIELDS)[number], string>> = {};
  for (const name of FIELDS) {
    const all = form.getAll(name);
    if (all.length === 0) throw badRequest(`missing form field: ${name}`);
    if (all.length > 1) throw badRequest(`form field given more than once: ${name}`);
    values[name] = all[0];
  }
  const result = values as GatewayForm;
  if (result.code !== SYSTEM_CODE) throw badRequest('unknown system code');
  return result;
}

/** Reads `postParamsJsonModel`: empty means no parameters, anything else must be a JSON object. */
export function parseParams(text: string): Params {
  if (text === '') return {};
  let value: unknown;
  try {
    value = parse(text);
  } catch {
    throw badRequest('postParamsJsonModel is not valid JSON');
  }
  if (
    value === null ||
    typeof value !== 'object' ||
    Array.isArray(value) ||
    isLosslessNumber(value)
  ) {
    throw badRequest('postParamsJsonModel must be a JSON object');
  }
  return value as Params;
}

/** What the web service writes after the JSON value; it holds no bracket of either kind. */
export const REPLY_TRAILER =
  '\r\n<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/" />';

/** The reply body: the compact JSON text, then the service's trailer. */
export function formatReply(value: JsonValue): string {
  return (stringify(value) ?? 'null') + REPLY_TRAILER;
}
