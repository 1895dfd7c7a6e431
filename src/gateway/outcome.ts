/** The one outcome of a call: its value, an answer outside 200-299, or a failure. */
export type Outcome<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'absent'; readonly status: number }
  | { readonly kind: 'failure'; readonly description: string };

export function absentDescription(status: number): string {
  return `请求服务器错误! (HTTP ${status})`;
}

/** An action succeeded exactly when its reply's `title` is the text "true". */
export function actionSucceeded(reply: { readonly title?: unknown }): boolean {
  return reply.title === 'true';
}
