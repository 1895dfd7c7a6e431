import stringWidth from 'string-width';

import { AppConfig } from '../../src/config/AppConfig';
import { NEEDS_LOGIN, type CheckReport, type CheckRow } from './checks';
import { sample } from './fields';

/* The printout of a check: the table of calls, the version file, and the verdict. */

const padEnd = (text: string, columns: number) =>
  text + ' '.repeat(Math.max(0, columns - stringWidth(text)));
const padStart = (text: string, columns: number) =>
  ' '.repeat(Math.max(0, columns - stringWidth(text))) + text;

const HEADINGS = ['operation', 'HTTP', 'reply', 'content', 'ids>2^53', 'ms'] as const;
/** the columns of numbers, set to the right */
const NUMBERS: readonly number[] = [1, 4, 5];

function cells(row: CheckRow): string[] {
  const status = row.status === null ? 'none' : String(row.status);
  const reply = row.readable === undefined ? '-' : row.readable ? 'ok' : 'NO';
  const content =
    row.problemCount === undefined
      ? '-'
      : row.problemCount === 0
        ? 'ok'
        : `${row.problemCount} bad`;
  return [
    row.label,
    status,
    reply,
    content,
    String(row.bigIdentifiers ?? '-'),
    String(row.ms ?? '-'),
  ];
}

function table(rows: readonly CheckRow[]): string[] {
  const sent = rows.filter((row) => row.skipped === undefined).map(cells);
  const widths = HEADINGS.map((heading, column) =>
    Math.max(
      stringWidth(heading),
      ...(column === 0 ? rows.map((row) => stringWidth(row.label)) : []),
      ...sent.map((line) => stringWidth(line[column]!)),
    ),
  );
  const line = (values: readonly string[]) =>
    values
      .map((value, column) =>
        (NUMBERS.includes(column) ? padStart : padEnd)(value, widths[column]!),
      )
      .join('  ');
  return [
    line(HEADINGS),
    ...rows.map((row) =>
      row.skipped === undefined
        ? line(cells(row))
        : `${padEnd(row.label, widths[0]!)}  skipped: ${row.skipped}`,
    ),
  ];
}

function versionLines(report: CheckReport): string[] {
  const file = report.versionFile;
  const status = file.status === null ? 'no answer' : `HTTP ${file.status}`;
  const values =
    file.appVersion === undefined && file.appUrl === undefined
      ? ''
      : `, appVersion ${sample(file.appVersion ?? null)}, appUrl ${sample(file.appUrl ?? null)}`;
  return [
    `Version file ${file.url}: ${status}${values} (this app is build ${AppConfig.appVersion})`,
  ];
}

/** A note for each origin that is plain http, which a release build must be allowed to use. */
function cleartextNotes({ target }: CheckReport): string[] {
  const origins = new Set([target.gateway, target.update]);
  return [...origins]
    .filter((origin) => origin.startsWith('http:'))
    .flatMap((origin) => [
      `Note: ${origin} is plain http. Android and iOS release builds refuse cleartext unless`,
      '  the build allows it for this host, and what goes there, passwords and tokens included,',
      '  crosses the network unencrypted.',
    ]);
}

/** Every problem, one a line, each named by its operation. */
export function problemsOf(report: CheckReport): string[] {
  return [
    ...report.rows.flatMap((row) => row.problems.map((problem) => `${row.name}: ${problem}`)),
    ...report.versionFile.problems,
  ];
}

/** How the calls that were sent went, e.g. "HTTP 404 to 8 call(s)". */
function answersOf(sent: readonly CheckRow[]): string {
  const counts = new Map<string, number>();
  for (const row of sent) {
    const how =
      row.status === null
        ? 'no answer'
        : row.readable === false
          ? `HTTP ${row.status} with a reply that does not read`
          : `HTTP ${row.status}`;
    counts.set(how, (counts.get(how) ?? 0) + 1);
  }
  return [...counts].map(([how, count]) => `${how} to ${count} call(s)`).join(', ');
}

function skippedLine(report: CheckReport, skipped: readonly CheckRow[]): string {
  const needLogin = skipped.filter((row) => row.skipped === NEEDS_LOGIN).length;
  const remedy = report.target.account === null ? 'give --user' : 'the login failed';
  const why = needLogin > 0 ? ` (${needLogin} need a login: ${remedy})` : '';
  return `The check is partial: ${skipped.length} of ${report.rows.length} calls were skipped${why}.`;
}

/** The last lines of the printout and the exit code they stand for. */
export function verdictOf(report: CheckReport): {
  readonly lines: string[];
  readonly code: number;
} {
  const { rows } = report;
  const sent = rows.filter((row) => row.skipped === undefined);
  const skipped = rows.filter((row) => row.skipped !== undefined);
  if (sent.length > 0 && !sent.some((row) => row.readable === true)) {
    return {
      lines: [
        `This does not answer as a gateway: ${report.gatewayUrl} gave no call a reply the app ` +
          `can read (${answersOf(sent)}). Is --gateway the platform server's origin?`,
      ],
      code: 2,
    };
  }
  const problems = problemsOf(report);
  const partial = skipped.length > 0 ? [skippedLine(report, skipped)] : [];
  if (problems.length > 0) {
    return {
      lines: [
        `${problems.length} thing(s) the app relies on are missing or wrong:`,
        ...problems.map((line) => `  ${line}`),
        ...partial,
      ],
      code: 1,
    };
  }
  if (partial.length > 0) {
    return { lines: ['Nothing is missing or wrong in what was checked.', ...partial], code: 0 };
  }
  return { lines: ['Everything the app relies on is there.'], code: 0 };
}

/** The whole printout; the last lines say whether the app has what it needs. */
export function renderReport(report: CheckReport): string {
  const { account } = report.target;
  const who =
    account === null ? 'without a login (the no-login mode)' : `with the account ${account.user}`;
  const lines = [
    `Gateway ${report.gatewayUrl}, ${who}`,
    ...cleartextNotes(report),
    '',
    ...table(report.rows),
    '',
    ...versionLines(report),
    '',
    ...verdictOf(report).lines,
  ];
  return lines.join('\n') + '\n';
}
