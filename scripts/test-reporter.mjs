// A quiet reporter for node's test runner: the details of each failure as it comes, then what
// the failing files printed, one line per file, and the totals on the last line.
// Run: node --test --test-reporter=./scripts/test-reporter.mjs FILES
import path from 'node:path';
import { inspect } from 'node:util';

const relative = (file) => (file ? path.relative(process.cwd(), file) : '(no file)');
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const count = (n, what) => `${n} ${what}${n === 1 ? '' : 's'}`;

/** Per file: the names of the tests it is inside (by depth), its counts, what it printed. */
function fileRecord(files, file) {
  let record = files.get(file);
  if (!record) {
    record = { path: [], passed: 0, failed: 0, skipped: 0, output: [], broken: false, ms: 0 };
    files.set(file, record);
  }
  return record;
}

// A failed test's error wraps the thrown one as its cause.
function describeError(error) {
  const thrown = error?.cause ?? error;
  return inspect(thrown, { depth: 4 }).replace(/^/gm, '    ');
}

function testFailure(record, data) {
  const where = [relative(data.file), ...record.path.slice(0, data.nesting), data.name];
  // A test marked todo states a known fault: it runs and shows, but fails nothing.
  const mark = data.todo ? `TODO (${data.todo})` : 'FAIL';
  return `\n${mark} ${where.join(' › ')}\n${describeError(data.details.error)}\n`;
}

const fileFailure = (data) =>
  `\nFAIL ${relative(data.file)}: the file failed outside its tests (what it printed is below)\n`;

const failedBySubtests = (error) => error?.failureType === 'subtestsFailed';

const failing = (record) => record.failed > 0 || record.broken;

function outputReport(files) {
  return [...files]
    .filter(([, record]) => failing(record) && record.output.length > 0)
    .map(([file, record]) => `\n--- what ${relative(file)} printed ---\n${record.output.join('')}`)
    .join('');
}

function fileLines(files) {
  const byName = [...files].sort(([one], [other]) => one.localeCompare(other));
  const lines = byName.map(([file, record]) => {
    const tests = count(record.passed + record.failed + record.skipped, 'test');
    const skipped = record.skipped ? `, ${record.skipped} skipped` : '';
    const status = failing(record) ? 'FAIL' : 'ok  ';
    return `${status} ${relative(file)} (${tests}${skipped}, ${seconds(record.ms)})\n`;
  });
  return `\n${lines.join('')}`;
}

export default async function* quietReporter(source) {
  const files = new Map();
  const totals = {};
  for await (const { type, data } of source) {
    const record = data.file ? fileRecord(files, data.file) : undefined;
    const isFile = data.file !== undefined && data.name === data.file && data.nesting === 0;
    const isTest = record && !isFile && data.details?.type !== 'suite';
    // A suite fails by itself when a hook of its fails: its tests are then only cancelled.
    const isBrokenSuite =
      record && data.details?.type === 'suite' && !failedBySubtests(data.details.error);
    if (type === 'test:start' && record && !isFile) record.path[data.nesting] = data.name;
    else if (type === 'test:stdout' || type === 'test:stderr') record?.output.push(data.message);
    else if (type === 'test:pass' && isTest) record[data.skip ? 'skipped' : 'passed']++;
    else if (type === 'test:fail' && isTest) {
      if (!data.todo) record.failed++;
      yield testFailure(record, data);
    } else if (type === 'test:fail' && isBrokenSuite) {
      record.broken = true;
      yield testFailure(record, data);
    } else if (type === 'test:fail' && isFile) {
      // A file whose tests failed fails too; only one that failed outside them is news.
      if (!failedBySubtests(data.details.error)) {
        record.broken = true;
        yield fileFailure(data);
      }
    } else if (type === 'test:complete' && isFile) record.ms = data.details.duration_ms;
    else if (type === 'test:diagnostic' && !data.file) {
      const [name, value] = data.message.split(' ');
      totals[name] = Number(value);
    }
  }
  yield outputReport(files);
  yield fileLines(files);
  const failed = (totals.fail ?? 0) + (totals.cancelled ?? 0);
  yield `\n${seconds(totals.duration_ms ?? 0)} for ${count(files.size, 'file')}\n`;
  const todo = totals.todo ? `, ${totals.todo} todo` : '';
  yield `${totals.pass ?? 0} passed, ${failed} failed, ${totals.skipped ?? 0} skipped${todo}\n`;
}
