import type { ReplyKind } from './catalogue';
import { readJson, type JsonValue } from './json';

export type ReplyReading =
  | { readonly ok: true; readonly value: JsonValue }
  | { readonly ok: false; readonly description: string };

const MARKS: Record<ReplyKind, { open: string; close: string; missing: string; wrong: string }> = {
  object: {
    open: '{',
    close: '}',
    missing: '服务器返回的内容中没有 JSON 对象',
    wrong: '服务器返回的内容不是 JSON 对象',
  },
  list: {
    open: '[',
    close: ']',
    missing: '服务器返回的内容中没有 JSON 列表',
    wrong: '服务器返回的内容不是 JSON 列表',
  },
};

function isObject(value: JsonValue): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether every row is a record; on long lists a loop costs less than `every`. */
function allRecords(rows: JsonValue[]): boolean {
  for (const row of rows) if (!isObject(row)) return false;
  return true;
}

/**
 * Cuts the JSON value out of a reply body (first opening to last closing mark, nothing
 * changed in between) and parses it. In a list, an element that is not a record becomes an
 * empty record, so that a screen can always read fields of its rows.
 */
export function readReply(body: string, kind: ReplyKind): ReplyReading {
  const marks = MARKS[kind];
  const start = body.indexOf(marks.open);
  const end = body.lastIndexOf(marks.close);
  if (start < 0 || end < start) return { ok: false, description: marks.missing };
  let value: JsonValue;
  try {
    value = readJson(body, start, end + 1);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { ok: false, description: `服务器返回的内容无法解析: ${reason}` };
  }
  if (kind === 'object')
    return isObject(value) ? { ok: true, value } : { ok: false, description: marks.wrong };
  if (!Array.isArray(value)) return { ok: false, description: marks.wrong };
  return {
    ok: true,
    value: allRecords(value) ? value : value.map((row) => (isObject(row) ? row : {})),
  };
}
