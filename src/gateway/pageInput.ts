import { catalogue } from './catalogue';
import type { CallInput, PagedOperation, PageTextKey } from './operations';

/**
 * The input of the request for page `pageNum` of a paged operation: each of its other
 * parameters carries the text `textOf` gives for it, or an empty text.
 */
export function pageInput<Op extends PagedOperation>(
  operation: Op,
  pageNum: number,
  textOf: (key: PageTextKey<Op>) => string | undefined,
  options: Pick<CallInput<Op>, 'policy' | 'refuse'> = {},
): CallInput<Op> {
  const keys = catalogue[operation].paramKeys.filter(
    (key): key is PageTextKey<Op> => key !== 'pageNum',
  );
  const params = { ...Object.fromEntries(keys.map((key) => [key, textOf(key) ?? ''])), pageNum };
  // These are the operation's own keys with the page number the one that is a number: its
  // parameters as the catalogue declares them, which the compiler cannot follow through a
  // generic operation.
  return { ...options, params } as CallInput<Op>;
}
