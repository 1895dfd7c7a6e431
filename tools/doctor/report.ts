import { AppConfig } from '../../src/config/AppConfig';
import { sample } from './fields';
import type { CheckReport, CheckRow } from './checks';

/** Terminal columns a text takes: the CJK characters of labels take two. */
function width(text: string): number {
  let columns = 0;
  for (const char of text) columns += (char.codePointAt(0) ?? 0) >= 0x2e80 ? 2 : 1;
  return columns;
}

const padEnd = (text: string, columns: number) =>
  text + ' '.repeat(Math.max(0, columns - width(text)));
const padStart = (text: string, columns: number) =>
  ' '.repeat(Math.max(0, columns - width(text))) + text;

const HEADINGS = ['operation', 'HTTP', 'reply', 'fields', 'ids>2^53', 'ms'] as const;
/** the columns of numbers, set to the right */
const NUMBERS: readonly number[] = [1, 4, 5];

function cells(row: CheckRow): string[] {
  const status = row.status === null ? 'none' : String(row.status);
  const reply = row.readable === undefined ? '-' : row.readable ? 'ok' : 'NO';
  const fields =
    row.fieldProblems === undefined
      ? '-'
      : row.fieldProblems === 0
        ? 'ok'
        : `${row.fieldProblems} bad`;
  return [
    row.label,
    status,
    reply,
    fields,
    String(row.bigIdentifiers ?? '-'),
    String(row.ms ?? '-'),
  ];
}

function table(rows: readonly CheckRow[]): string[] {
  const sent = rows.filter((row) => row.skipped === undefined).map(cells);
  const widths = HEADINGS.map((heading, column) =>
    Math.max(
      width(heading),
      ...(column === 0 ? rows.map((row) => width(row.label)) : []),
      ...sent.map((line) => width(line[column]!)),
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

/** Every problem, one a line, each named by its operation. */
export function problemsOf(report: CheckReport): string[] {
  return [
    ...report.rows.flatMap((row) => row.problems.map((problem) => `${row.name}: ${problem}`)),
    ...report.versionFile.problems,
  ];
}

/** Hides every secret the run has seen, wherever it may have come back in a message. */
export function redact(text: string, secrets: readonly string[]): string {
  return secrets
    .filter((secret) => secret !== '')
    .reduce((out, secret) => out.split(secret).join('[hidden]'), text);
}

/** The whole printout; the last line says whether the app has what it needs. */
export function renderReport(report: CheckReport): string {
  const problems = problemsOf(report);
  const who =
    report.user === null
      ? 'without a login (the no-login mode)'
      : `with the account ${report.user}`;
  const verdict =
    problems.length === 0
      ? ['Everything the app relies on is there.']
      : [
          `${problems.length} thing(s) the app relies on are missing or wrong:`,
          ...problems.map((line) => `  ${line}`),
        ];
  const lines = [
    `Gateway ${report.gatewayUrl}, ${who}`,
    '',
    ...table(report.rows),
    '',
    ...versionLines(report),
    '',
    ...verdict,
  ];
  return redact(lines.join('\n'), report.secrets) + '\n';
}
