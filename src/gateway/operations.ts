import type { Identifier } from '../config/values';
import type { catalogue, FailurePolicy, OperationGroup } from './catalogue';

/* What the catalogue's entries mean to a caller: the names, inputs and replies of the operations. */

export type Catalogue = typeof catalogue;
export type OperationName = keyof Catalogue;

/** The operations of one group. */
export type OperationsIn<G extends OperationGroup> = {
  [N in OperationName]: Catalogue[N] extends { readonly group: G } ? N : never;
}[OperationName];

/** The operations that deliver a list page by page. */
export type PagedOperation = OperationsIn<'page'>;

/** The parameters of a paged operation that carry text: every one but the page number. */
export type PageTextKey<Op extends PagedOperation> = Exclude<
  Catalogue[Op]['paramKeys'][number],
  'pageNum'
>;

type ParamValue<Key extends string> = Key extends 'pageNum'
  ? number
  : Key extends 'FID' | 'TenderNoticeID'
    ? Identifier
    : string;

type ParamsOf<Keys> = Keys extends readonly string[]
  ? { [K in Keys[number]]: ParamValue<K> }
  : never;

type RecordOf<N extends OperationName> = NonNullable<Catalogue[N]['replyType']>;

/** The value of a call: one object, or a list of records. */
export type ReplyOf<N extends OperationName> = Catalogue[N]['reply'] extends 'list'
  ? RecordOf<N>[]
  : RecordOf<N>;

/** What a caller hands to a call: the identifier and the parameters where the operation takes them. */
export type CallInput<N extends OperationName> = (Catalogue[N]['carriesFid'] extends true
  ? { readonly FID: Identifier }
  : { readonly FID?: never }) &
  (Catalogue[N]['paramKeys'] extends readonly string[]
    ? { readonly params: ParamsOf<Catalogue[N]['paramKeys']> }
    : { readonly params?: never }) & {
    /** a caller whose failures are shown otherwise than the operation's usual way */
    readonly policy?: FailurePolicy;
    /** a value this caller cannot take: the description of the failure it is, or null */
    readonly refuse?: (value: ReplyOf<N>) => string | null;
  };
