import { gatewayMethodUrl } from '../../src/config/AppConfig';
import { catalogue } from '../../src/gateway/catalogue';
import { exchange } from '../../src/gateway/exchange';
import type { GatewayContext } from '../../src/gateway/gatewayContext';
import { describeError, isSuccessStatus, postForm } from '../../src/gateway/http';
import { isExactNumber, readJson, type JsonValue } from '../../src/gateway/json';
import type { Identifier } from '../../src/config/values';
import type { CallInput, OperationName, OperationsIn } from '../../src/gateway/operations';
import { actionSucceeded } from '../../src/gateway/outcome';
import {
  isPlaceholderRow,
  type ActionReply,
  type ListItem,
  type LoginReply,
} from '../../src/gateway/records';
import { identifierText } from '../../src/gateway/requestBody';
import { versionFileUrl } from '../../src/gateway/versionFile';
import type { ArticleColumn } from '../../src/navigation/routes';
import { connectionFailure } from './causes';
import { isIdentifier, isNumber, isRecord, recordProblems, sample } from './fields';
import { concealed, concealedText } from './secrets';
import { loginShape, shapes, type AnyShape } from './shapes';

export interface Account {
  readonly user: string;
  readonly password: string;
}

/** One line of the table: a call and what was wrong with it, or why it was not sent. */
export interface CheckRow {
  readonly label: string;
  /** the operation under its own name, as problem lines give it */
  readonly name: string;
  readonly skipped?: string;
  /** null: no answer came */
  readonly status?: number | null;
  /** the reply cut and parsed as the app reads it; undefined: the body was not read */
  readonly readable?: boolean;
  /** how many problems the reply's content has (fields, and what else the app wants of it);
   * undefined: not looked at */
  readonly problemCount?: number;
  readonly bigIdentifiers?: number;
  readonly ms?: number;
  readonly problems: readonly string[];
}

export interface VersionFileCheck {
  readonly url: string;
  readonly status: number | null;
  readonly appVersion?: JsonValue;
  readonly appUrl?: JsonValue;
  readonly problems: readonly string[];
}

/** What the checker is asked to check. */
export interface CheckTarget {
  /** the platform server's origin, http(s)://host:port */
  readonly gateway: string;
  /** the update server's origin */
  readonly update: string;
  readonly account: Account | null;
  /** how long one call may take before it counts as unanswered */
  readonly seconds: number;
}

export interface CheckReport {
  readonly target: CheckTarget;
  readonly gatewayUrl: string;
  readonly rows: readonly CheckRow[];
  readonly versionFile: VersionFileCheck;
}

export class GatewayUnreachable extends Error {}

type ListOperation = OperationsIn<'newest' | 'waiting' | 'page'>;
type DetailOperation = OperationsIn<'record'>;

interface ListCheck {
  readonly list: ListOperation;
  /** the detail screen a row of this list opens */
  readonly detail: DetailOperation;
  /** answered without a login, as the no-login mode asks */
  readonly open?: true;
  /** the article column, which goes with the list request and the detail request */
  readonly type?: ArticleColumn;
}

const ARTICLE_COLUMNS: Record<ArticleColumn, null> = {
  通知公告: null,
  监督检查: null,
  制度办法: null,
};

const LIST_CHECKS: readonly ListCheck[] = [
  { list: 'getTenderNoticeByTopNumber5', detail: 'getTenderNoticeDetailsByID', open: true },
  { list: 'getBidNoticeByTopNumber5', detail: 'getBidNoticeDetailsByID', open: true },
  { list: 'getApprovalItemWorkFlowingData', detail: 'getApprovalDetailByID' },
  { list: 'getSGCompanyWorkFlowingData', detail: 'getSgCompanyDetailsByID' },
  { list: 'getApprovalMoreData', detail: 'getApprovalDetailByID' },
  { list: 'getCompanyTeamMoreData', detail: 'getSgCompanyDetailsByID' },
  { list: 'getTenderNoticeMoreData', detail: 'getTenderNoticeDetailsByID', open: true },
  { list: 'getBidNoticeMoreData', detail: 'getBidNoticeDetailsByID', open: true },
  { list: 'getTenderResultMoreData', detail: 'getTenderResultDetailsByID' },
  { list: 'getAppraisalPriceMoreData', detail: 'getAppraisalPriceDetailsByID' },
  ...(Object.keys(ARTICLE_COLUMNS) as ArticleColumn[]).map((type): ListCheck => ({
    list: 'getArticleMoreData',
    detail: 'getArticleDetailsByID',
    type,
  })),
];

export const NEEDS_LOGIN = 'needs a login';

/** The parameters of a list's first page with every filter empty, in the catalogue's keys. */
function firstPageParams(list: ListOperation, type?: ArticleColumn): Record<string, JsonValue> {
  const keys: readonly string[] = catalogue[list].paramKeys ?? [];
  return Object.fromEntries(
    keys.map((key) => [key, key === 'pageNum' ? 1 : key === 'type' ? (type ?? '') : '']),
  );
}

/** A call's identifier and parameters; the catalogue says which of them go into the request. */
interface Input {
  readonly FID?: Identifier;
  readonly params?: Readonly<Record<string, JsonValue>>;
}

type Sent =
  | { readonly status: number | null; readonly ms: number; readonly problem: string }
  | { readonly status: number; readonly ms: number; readonly value: JsonValue };

/**
 * The promise's value, or the fallback once `seconds` have passed. The app waits as long as a
 * call takes; the checker must end even when a server never answers.
 */
async function within<T>(seconds: number, promise: Promise<T>, fallback: () => T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback()), seconds * 1000);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** One call as the app sends it and reads its reply, timed from sending to the reply read. */
async function send(context: GatewayContext, name: OperationName, input: Input): Promise<Sent> {
  const started = performance.now();
  const went = await exchange(context, name, input as CallInput<typeof name>);
  const ms = Math.round(performance.now() - started);
  switch (went.kind) {
    case 'unanswered':
      return {
        status: null,
        ms,
        problem: `no answer: ${connectionFailure(went.error, went.description)}`,
      };
    case 'absent':
      return { status: went.status, ms, problem: `answered HTTP ${went.status}` };
    case 'unreadable':
      return {
        status: went.status,
        ms,
        problem: `the reply does not read as the app reads it: ${went.description}`,
      };
    default:
      return { status: went.status, ms, value: went.value as JsonValue };
  }
}

/** Identifiers beyond 2^53: exact numbers, or numbers whose digits happened to survive. */
function bigIdentifiers(value: JsonValue): number {
  const rows = Array.isArray(value) ? value : [value];
  return rows.filter((row) => {
    const id = (row as ListItem).FID;
    if (typeof id === 'number') return Number.isInteger(id) && !Number.isSafeInteger(id);
    return isExactNumber(id) && /^-?\d+$/.test(id.exactDigits);
  }).length;
}

/** The problems of every record of a reply, given for the first record that has any. */
function replyProblems(shape: AnyShape, records: readonly JsonValue[], noun: string): string[] {
  const found = records.map((record) => recordProblems(shape, record, ''));
  const first = found.findIndex((problems) => problems.length > 0);
  if (first < 0) return [];
  const bad = found.filter((problems) => problems.length > 0).length;
  const lines = found[first]!.map((problem) => `${noun} ${first + 1}: ${problem}`);
  return bad > 1 ? [...lines, `${bad} of ${records.length} ${noun}s have such problems`] : lines;
}

interface Probe {
  readonly label: string;
  readonly name: OperationName;
  readonly input: Input;
  readonly shape: AnyShape;
  /** what the app also wants of the reply's value, beside the shape */
  readonly expect?: (value: JsonValue) => string[];
}

function tokenOf(value: JsonValue | undefined): string | null {
  const token = (value as LoginReply | undefined)?.tonkenID;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The calls of one check, with the session they share; nothing of the app's own is written. */
class Run {
  readonly rows: CheckRow[] = [];
  /** texts never printed: the password and every token the gateway gave */
  private readonly secrets: string[] = [];
  private reached = false;
  /** the token of this run's login, sent as the app sends its session's */
  private token = '';
  private readonly context: GatewayContext;

  constructor(
    private readonly origin: string,
    private readonly seconds: number,
  ) {
    this.context = { url: gatewayMethodUrl(origin), token: () => this.token };
  }

  keepSecret(secret: string): void {
    if (secret !== '') this.secrets.push(secret);
  }

  /** Takes a login reply's token as the login screen does; false when it has none. */
  logInWith(value: JsonValue | undefined): boolean {
    const token = tokenOf(value);
    if (token === null) return false;
    this.token = token;
    return true;
  }

  logOut(): void {
    this.token = '';
  }

  skip(label: string, why: string): void {
    this.rows.push({ label, name: label.trim(), skipped: why, problems: [] });
  }

  /** Sends one call and adds its line; the reply's value when it was read. */
  async probe({ label, name, input, shape, expect }: Probe): Promise<JsonValue | undefined> {
    const started = performance.now();
    const sent = await within(this.seconds, send(this.context, name, input), () => ({
      status: null,
      ms: Math.round(performance.now() - started),
      problem: `no answer within ${this.seconds} s`,
    }));
    if (sent.status === null && !this.reached && 'problem' in sent) {
      throw new GatewayUnreachable(`Cannot reach the gateway at ${this.origin}: ${sent.problem}`);
    }
    this.reached = true;
    const base = { label, name: label.trim(), status: sent.status, ms: sent.ms };
    if ('problem' in sent) {
      const row: CheckRow = {
        ...base,
        readable: sent.status !== null && isSuccessStatus(sent.status) ? false : undefined,
        problems: [concealedText(sent.problem, this.secrets)],
      };
      this.rows.push(row);
      return undefined;
    }
    const token = tokenOf(sent.value);
    if (token !== null) this.keepSecret(token);
    // Checked as printed: a secret sent back is hidden before any line quotes it.
    const value = concealed(sent.value, this.secrets);
    const records = Array.isArray(value) ? value : [value];
    const isList = catalogue[name].reply === 'list';
    const fieldProblems = replyProblems(shape, records, isList ? 'row' : 'reply');
    const problems = [...fieldProblems, ...(expect?.(value) ?? [])];
    const row: CheckRow = {
      ...base,
      readable: true,
      problemCount: problems.length,
      bigIdentifiers: bigIdentifiers(value),
      problems,
    };
    this.rows.push(row);
    return sent.value;
  }
}

async function logIn(run: Run, account: Account): Promise<boolean> {
  run.keepSecret(account.password);
  const value = await run.probe({
    label: 'login',
    name: 'login',
    input: { params: { userPassword: account.password, userName: account.user } },
    shape: loginShape,
    expect: (reply) =>
      tokenOf(reply) === null ? ['the login gave no token: check --user and --password'] : [],
  });
  return run.logInWith(value);
}

function pageRule(list: ListOperation) {
  if (catalogue[list].group !== 'page') return undefined;
  return (value: JsonValue) =>
    Array.isArray(value) && value.length === 0
      ? [
          'an empty list, which the app takes for a failure: a page past the end holds the end-marker row',
        ]
      : [];
}

/** Why the first row of a list cannot be opened, or null when it can. */
function notOpenable(value: JsonValue | undefined): string | null {
  if (!Array.isArray(value)) return 'the list was not read';
  const first = value[0] as ListItem | undefined;
  if (first === undefined) return 'the list is empty';
  if (isPlaceholderRow(first)) return 'the list holds no record, only its placeholder row';
  return isIdentifier(first.FID) ? null : 'the first row has no FID to open';
}

async function checkList(run: Run, check: ListCheck, loggedIn: boolean): Promise<void> {
  const column = check.type ? ` (${check.type})` : '';
  const listLabel = `${check.list}${column}`;
  const detailLabel = `  ${check.detail}${column}`;
  if (!loggedIn && !check.open) {
    run.skip(listLabel, NEEDS_LOGIN);
    run.skip(detailLabel, NEEDS_LOGIN);
    return;
  }
  const params = catalogue[check.list].paramKeys ? firstPageParams(check.list, check.type) : null;
  const value = await run.probe({
    label: listLabel,
    name: check.list,
    input: params ? { params } : {},
    shape: shapes[check.list],
    expect: pageRule(check.list),
  });
  const why = notOpenable(value);
  if (why !== null) {
    run.skip(detailLabel, why);
    return;
  }
  const FID = ((value as ListItem[])[0] as ListItem).FID ?? null;
  const input = check.type ? { FID, params: { type: check.type } } : { FID };
  await run.probe({
    label: detailLabel,
    name: check.detail,
    input,
    shape: shapes[check.detail],
    expect: (reply) =>
      Array.isArray(reply) && reply.length === 0
        ? [`no record for the first row's FID ${identifierText(FID)}`]
        : [],
  });
}

async function logOut(run: Run): Promise<void> {
  await run.probe({
    label: 'loginOut',
    name: 'loginOut',
    input: {},
    shape: {},
    expect: (reply) => {
      const { title = null } = reply as ActionReply;
      return actionSucceeded({ title })
        ? []
        : [`the logout was refused: its title is ${sample(title)}, not "true"`];
    },
  });
  run.logOut();
}

/** What the app would miss in the version file, read whole as JSON as the version check reads it. */
function versionFileProblems(file: JsonValue): string[] {
  if (!isRecord(file)) return [`not a JSON object: ${sample(file)}`];
  const { appVersion, appUrl } = file;
  const problems: string[] = [];
  if (appVersion === undefined) problems.push('appVersion missing');
  else if (typeof appVersion !== 'string' && !isNumber(appVersion))
    problems.push(`appVersion ${sample(appVersion)} is not a number or a text`);
  if (appUrl === undefined) problems.push('appUrl missing');
  else if (typeof appUrl !== 'string' || appUrl === '')
    problems.push(`appUrl ${sample(appUrl)} is not an address`);
  return problems;
}

/** The version file as the version check asks for it: a POST without a body. */
async function checkVersionFile(url: string): Promise<VersionFileCheck> {
  const named = (problems: string[]) => problems.map((problem) => `version file: ${problem}`);
  const answer = await postForm(url);
  if (answer.kind === 'failure') {
    const cause = connectionFailure(answer.error, answer.description);
    return { url, status: null, problems: named([`no answer: ${cause}`]) };
  }
  const { status } = answer;
  if (!isSuccessStatus(status))
    return { url, status, problems: named([`missing (HTTP ${status})`]) };
  let file: JsonValue;
  try {
    file = readJson(await answer.body());
  } catch (error) {
    return { url, status, problems: named([describeError(error, 'not JSON')]) };
  }
  const { appVersion, appUrl } = isRecord(file) ? file : {};
  return { url, status, appVersion, appUrl, problems: named(versionFileProblems(file)) };
}

/** Every read operation, as the app calls it; logged in first when given an account. */
export async function runChecks(target: CheckTarget): Promise<CheckReport> {
  const { gateway, update, account, seconds } = target;
  const run = new Run(gateway, seconds);
  const loggedIn = account !== null && (await logIn(run, account));
  const plain = (name: 'tokenLogin' | 'getWorkFlowCount') =>
    run.probe({ label: name, name, input: {}, shape: shapes[name] });
  if (loggedIn) {
    run.logInWith(await plain('tokenLogin'));
    await plain('getWorkFlowCount');
  } else {
    run.skip('tokenLogin', NEEDS_LOGIN);
    run.skip('getWorkFlowCount', NEEDS_LOGIN);
  }
  for (const check of LIST_CHECKS) await checkList(run, check, loggedIn);
  if (loggedIn) await logOut(run);
  const versionUrl = versionFileUrl(update);
  return {
    target,
    gatewayUrl: gatewayMethodUrl(gateway),
    rows: run.rows,
    versionFile: await within(seconds, checkVersionFile(versionUrl), () => ({
      url: versionUrl,
      status: null,
      problems: [`version file: no answer within ${seconds} s`],
    })),
  };
}
