import { stringify } from 'lossless-json';

/* The gateway's request form as tests, benches and tools write it, apart from the app's own. */

/** The content type the app sends the form with. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface FormInput {
  token?: string;
  fid?: string;
  /** Written as given when a text, else as JSON with lossless numbers kept. */
  params?: string | object;
}

/** The form the app sends: the five fields, in order, form-encoded. */
export function gatewayForm(mappingMethod: string, input: FormInput = {}): string {
  const params =
    input.params === undefined
      ? ''
      : typeof input.params === 'string'
        ? input.params
        : (stringify(input.params) ?? '');
  return new URLSearchParams([
    ['mappingMethod', mappingMethod],
    ['tonkenID', input.token ?? ''],
    ['FID', input.fid ?? ''],
    ['postParamsJsonModel', params],
    ['code', 'KOVS'],
  ]).toString();
}
