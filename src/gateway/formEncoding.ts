const KEPT_CHARACTERS = /[A-Za-z0-9*\-._]/;

/** What each UTF-8 byte becomes in a form value. */
const BYTE_CODES: readonly string[] = Array.from({ length: 256 }, (_, byte) => {
  const char = String.fromCharCode(byte);
  if (byte < 0x80 && KEPT_CHARACTERS.test(char)) return char;
  if (byte === 0x20) return '+';
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
});

const encoder = new TextEncoder();

/**
 * Encodes one value by the application/x-www-form-urlencoded rules: its UTF-8 bytes, letters,
 * digits and `*-._` kept, a space as `+`, every other byte as `%XX`. Lone surrogates become
 * U+FFFD, as every form serializer does.
 */
export function encodeFormValue(value: string): string {
  let out = '';
  for (const byte of encoder.encode(value)) out += BYTE_CODES[byte];
  return out;
}

/** Joins name/value pairs, in the order given, into a form body. */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([name, value]) => `${encodeFormValue(name)}=${encodeFormValue(value)}`)
    .join('&');
}
