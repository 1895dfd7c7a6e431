import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const REPORTER = path.join(__dirname, 'test-reporter.mjs');

const FIXTURES = {
  'mixed.test.mjs': `
    import { describe, test } from 'node:test';
    import assert from 'node:assert/strict';
    describe('outer', () => {
      test('passes', () => console.log('printed by mixed'));
      test('compares', () => assert.equal(1, 2));
      describe('inner', () => {
        test('throws', () => { throw new Error('thrown deep inside'); });
        test.skip('is skipped', () => {});
      });
    });`,
  'crash.test.mjs': `
    import { test } from 'node:test';
    test('never runs', () => {});
    throw new Error('crashed while loading');`,
  'hook.test.mjs': `
    import { before, describe, test } from 'node:test';
    describe('needs a server', () => {
      before(() => { throw new Error('the server did not start'); });
      test('asks it', () => {});
    });`,
  'clean.test.mjs': `
    import { test } from 'node:test';
    test('quiet pass', () => console.log('printed by clean'));
    test('another pass', () => {});`,
};

describe('the quiet test reporter', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'reporter-'));
  for (const [name, text] of Object.entries(FIXTURES)) writeFileSync(path.join(folder, name), text);
  after(() => rmSync(folder, { recursive: true, force: true }));

  const report = (files: string[]) => {
    // Without the variable that marks a run inside a test file, which would run nothing.
    const env = { ...process.env };
    delete env.NODE_TEST_CONTEXT;
    const run = spawnSync(process.execPath, ['--test', `--test-reporter=${REPORTER}`, ...files], {
      cwd: folder,
      env,
      encoding: 'utf8',
    });
    return { status: run.status, output: run.stdout + run.stderr };
  };

  const cases = [
    {
      files: ['clean.test.mjs'],
      status: 0,
      totals: '2 passed, 0 failed, 0 skipped',
      shown: ['ok   clean.test.mjs (2 tests'],
      hidden: ['printed by clean', 'quiet pass', 'FAIL'],
    },
    {
      files: ['hook.test.mjs'],
      status: 1,
      totals: '0 passed, 1 failed, 0 skipped',
      shown: ['FAIL hook.test.mjs › needs a server', 'the server did not start'],
      hidden: [],
    },
    {
      files: ['mixed.test.mjs', 'crash.test.mjs', 'clean.test.mjs'],
      status: 1,
      totals: '3 passed, 3 failed, 1 skipped',
      shown: [
        'FAIL mixed.test.mjs › outer › compares',
        '1 !== 2',
        'FAIL mixed.test.mjs › outer › inner › throws',
        'thrown deep inside',
        'FAIL crash.test.mjs: the file failed outside its tests',
        'crashed while loading',
        'printed by mixed',
        'FAIL mixed.test.mjs (4 tests, 1 skipped',
        'ok   clean.test.mjs (2 tests',
      ],
      hidden: [
        'printed by clean',
        'quiet pass',
        'FAIL mixed.test.mjs › outer\n',
        'FAIL mixed.test.mjs:',
      ],
    },
  ];
  for (const { files, status, totals, shown, hidden } of cases) {
    test(`${files.join(', ')}: exit ${status}, "${totals}" last`, () => {
      const { status: exit, output } = report(files);
      assert.equal(exit, status, output);
      assert.equal(output.trimEnd().split('\n').at(-1), totals, output);
      for (const text of shown) assert.ok(output.includes(text), `${text} missing in:\n${output}`);
      for (const text of hidden) assert.ok(!output.includes(text), `${text} shown in:\n${output}`);
    });
  }
});
