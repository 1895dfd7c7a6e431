/** One POST with the form header; the answer's status and body, or why there is none. */
export type HttpResult =
  | { readonly kind: 'answer'; readonly status: number; readonly body: () => Promise<string> }
  | { readonly kind: 'failure'; readonly description: string; readonly error: unknown };

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export function describeError(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? `${fallback}: ${error.message}` : fallback;
}

export async function postForm(url: string, body?: string): Promise<HttpResult> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-type': FORM_CONTENT_TYPE },
      body,
    });
    return { kind: 'answer', status: response.status, body: () => response.text() };
  } catch (error) {
    return { kind: 'failure', description: describeError(error, '网络请求失败'), error };
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
