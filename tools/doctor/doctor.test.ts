/*
 * Runs the gateway checker as a child process and judges it by its exit code and its two output
 * streams; the password prompt alone is called directly, on in-memory streams. The runs are made
 * against a scripted gateway, against the demo server, and against addresses or servers that
 * cannot serve as a gateway. Against the scripted gateway, a baseline of good replies is served
 * and a test replaces single answers, so that what the checker reports can be tied to one change.
 * The expected exit codes are 0 when what was checked is in order, 1 when something is missing or
 * wrong, and 2 when the arguments are bad or no gateway answers.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { ScriptedServer, type ScriptedAnswer } from '../../testing/scriptedServer';
import { startServerProcess, type ServerProcess } from '../../testing/serverProcess';
import { loadSettings } from '../../server/settings';
import { catalogue } from '../../src/gateway/catalogue';
import { PASSWORD_VARIABLE } from './args';
import { askSecret } from './prompt';
import { shapes, type AnyShape, type ValueKind } from './shapes';

/**
 * Built from this module's own folder, so the tests do not depend on the directory they are
 * started from.
 */
const MAIN = path.join(import.meta.dirname, 'main.ts');

interface Printout {
  /**
   * 0 when the run ended without an error, otherwise the exit code; null if a signal ended the
   * process.
   */
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

interface RunOptions {
  /** what the checker reads on its standard input, which then ends */
  readonly input?: string;
  /**
   * Reaches the checker through its environment variable, not through its arguments.
   */
  readonly password?: string;
}

/**
 * Resolves for a failing run too: exit codes 1 and 2 are results that the tests compare, so a
 * caller has to assert on `code` itself.
 */
function runDoctor(args: readonly string[], options: RunOptions = {}): Promise<Printout> {
  const env: NodeJS.ProcessEnv = { ...process.env, [PASSWORD_VARIABLE]: options.password };
  // A password variable set in the shell that runs the tests must not leak into the child.
  // Otherwise the case where no password is given would depend on the machine.
  if (options.password === undefined) delete env[PASSWORD_VARIABLE];
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', MAIN, ...args],
      { env },
      (error, stdout, stderr) => {
        resolve({ code: error ? (error.code as number | null) : 0, stdout, stderr });
      },
    );
    // Standard input is ended even when there is nothing to send, so a checker that reads its
    // password there sees the end of the input instead of waiting for it.
    child.stdin?.end(options.input ?? '');
  });
}

/** A web server on a free local port that answers every request with `listener`. */
async function plainServer(listener: RequestListener): Promise<{ server: Server; url: string }> {
  const server = createServer(listener);
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // hence the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

function closeServer(server: Server): void {
  // Connections that are still open, kept alive or unanswered, would hold the server and with it
  // the test process, so they are dropped as well.
  server.closeAllConnections();
  server.close();
}

/** The table's lines: from the heading to the first empty line. */
function tableLines(stdout: string): string[] {
  const lines = stdout.split('\n');
  const start = lines.findIndex((line) => line.startsWith('operation '));
  // The search for the empty line begins at the heading, so empty lines printed above the table do
  // not cut it short.
  const end = lines.indexOf('', start);
  return lines.slice(start, end);
}

/** Terminal columns, counted apart from the checker's own way: a CJK ideograph takes two. */
const columns = (text: string) =>
  [...text].reduce((sum, char) => sum + (/\p{Script=Han}/u.test(char) ? 2 : 1), 0);

/** The lines under the verdict that name what the app would miss. */
function problemLines(stdout: string): string[] {
  // Without that heading the default applies and the result is an empty list, so a caller that
  // expects problems must check the length. Problems are the lines indented by two spaces; they
  // are trimmed, which lets the expected patterns start with ^.
  const [, verdict = ''] = stdout.split(/missing or wrong:\n/);
  return verdict
    .split('\n')
    .filter((line) => line.startsWith('  '))
    .map((line) => line.trim());
}

/**
 * Names as they appear in `mappingMethod`. They are taken out of the catalogue to get the set a
 * full run must send, and each break checks that none of them was requested.
 */
const NEVER_SENT = ['changPwd', 'submitApproval', 'submitSGApproval', 'submitTenderCompany'];

describe('against the scripted gateway', () => {
  const TOKEN = 'tok-3f9a1c77e2d04b8e';
  // In a form body &, = and + have a meaning of their own; this password has all three, and a
  // character beyond ASCII at its end.
  const PASSWORD = 'pa&ss=w0rd+秘';
  // Follows the JSON in the baseline replies, so the checker has to find where the JSON ends.
  // Several breaks send a body without it, and one sends it with no JSON in front.
  const TAIL =
    '\r\n<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/" />';
  const DATE = '/Date(1797560183012)/';
  // Written as text, so that the identifier beyond 2^53 keeps every digit on the way out.
  const BIG_FID = '9007199254740993';
  // A list of one row. `fid` is pasted in as JSON source, so the caller picks its type: 77 becomes
  // a number, a quoted value a text, and {"id":1} an object.
  const rows = (fid: string) => `[{"FID":${fid},"title":"第一条","createTime":"2026-12-24"}]`;
  const json = (value: unknown) => JSON.stringify(value);
  // A workflow step that is in order, null `OperationTime` and empty `Memo` included. The break
  // that uses it spoils `CreateTime` alone and accepts no other complaint, so those two values
  // must pass the check.
  const step = {
    stepName: '资格审查',
    department: '工程管理部',
    UserName: '王立新',
    CreateTime: DATE,
    OperationTime: null,
    Memo: '',
  };
  // Typed by `ValueKind`, so a kind added to the shapes does not compile here until it has a
  // sample. The token sample is `TOKEN`, which is how the login reply built from its shape hands
  // out the token that later requests are compared with.
  const KIND_SAMPLES: Record<ValueKind, unknown> = {
    text: '某值',
    date: DATE,
    html: '<p>正文</p>',
    truth: true,
    identifier: 7,
    token: TOKEN,
  };
  /** A record that has every field the shape names, each of its kind. */
  const recordOf = (shape: AnyShape): Record<string, unknown> =>
    Object.fromEntries(
      Object.entries(shape).map(([key, field]) => [
        key,
        typeof field === 'object' ? [recordOf(field.rows as AnyShape)] : KIND_SAMPLES[field!],
      ]),
    );
  // Detail replies are lists too, here with a single record generated from the shape, so a field
  // added to a shape appears in the baseline by itself.
  const details = (method: keyof typeof shapes) => json([recordOf(shapes[method])]);

  /** A platform that answers everything the app reads as it wants it. */
  const BASELINE: Record<string, string> = {
    login: json(recordOf(shapes.tokenLogin)),
    loginOut: json({ title: 'true' }),
    getWorkFlowCount: json({ Count: '2' }),
    getTenderNoticeByTopNumber5: rows(BIG_FID),
    getBidNoticeByTopNumber5: rows('77'),
    getApprovalItemWorkFlowingData: rows('"e22f847f-b73e"'),
    getSGCompanyWorkFlowingData: json([{ FID: 0, title: '无审批数据', createTime: '' }]),
    getApprovalMoreData: rows('"e22f847f-b73e"'),
    getCompanyTeamMoreData: rows('"be20b0a0-f8e1"'),
    getTenderNoticeMoreData: rows(BIG_FID),
    getBidNoticeMoreData: rows('78'),
    getTenderResultMoreData: rows('20230200'),
    getAppraisalPriceMoreData: rows('9007201254741172'),
    getArticleMoreData: rows('880328'),
    ...Object.fromEntries(
      (
        [
          'getApprovalDetailByID',
          'getSgCompanyDetailsByID',
          'getTenderNoticeDetailsByID',
          'getBidNoticeDetailsByID',
          'getTenderResultDetailsByID',
          'getAppraisalPriceDetailsByID',
          'getArticleDetailsByID',
        ] as const
      ).map((method) => [method, details(method)]),
    ),
  };
  const VERSION_FILE = json({ appVersion: 101, appUrl: 'https://updates.example.com/app.apk' });

  // What one test changes in the baseline. An answer given here replaces the whole reply of its
  // method, and methods that are not named keep theirs.
  interface Break {
    readonly answers?: Readonly<Record<string, ScriptedAnswer>>;
    readonly versionFile?: ScriptedAnswer;
  }

  async function scripted(change: Break = {}): Promise<{ server: ScriptedServer; url: string }> {
    const server = new ScriptedServer();
    // The loop goes over the baseline's methods, so a replacement for a method that is not in
    // `BASELINE` would be ignored without notice. `TAIL` is added to baseline bodies only; a
    // replacement that wants it must bring it along.
    for (const [method, body] of Object.entries(BASELINE)) {
      server.answer(method, change.answers?.[method] ?? { body: body + TAIL });
    }
    server.serveVersionFile(change.versionFile ?? { body: VERSION_FILE });
    return { server, url: await server.start() };
  }

  const account = ['--user', '王立新', '--password', PASSWORD];

  test('a platform that has everything: every read operation sent as the app sends it, exit 0', async () => {
    const { server, url } = await scripted();
    try {
      const out = await runDoctor(['--gateway', url, ...account]);
      assert.equal(out.code, 0, out.stdout + out.stderr);
      // The one detail call it could not make leaves the check partial.
      assert.match(out.stdout, /Nothing is missing or wrong in what was checked\./);
      assert.match(out.stdout, /The check is partial: 1 of 30 calls were skipped\.\n$/);
      assert.doesNotMatch(out.stdout, /skipped: needs a login|Everything the app relies on/);
      assert.match(out.stdout, /^Note: http:\/\/127\.0\.0\.1:\d+ is plain http\./m);

      // Compared as sets, because a method can be requested more than once: the article details
      // are fetched three times, once for each column. The company details belong to the set
      // although one of their calls is skipped, since the other company list does hold a record.
      const sent = new Set(server.requests.map((request) => request.mappingMethod));
      const reads = Object.values(catalogue)
        .map((entry) => entry.mappingMethod)
        .filter((method) => !NEVER_SENT.includes(method));
      assert.deepEqual([...sent].sort(), [...new Set(reads)].sort());
      // The logout has to come last, as the reads before it still need the token.
      assert.equal(server.requests.at(-1)?.mappingMethod, 'loginOut');

      // Looks at the first request of a method only; a method that was not requested gives an
      // empty form, and the comparison then fails.
      const form = (method: string) => new URLSearchParams(server.sent(method)[0]?.body);
      // The identifier must travel from the list row to the detail request digit by digit. Read as
      // a JavaScript number, 9007199254740993 would become 9007199254740992 and ask for another
      // record.
      assert.equal(form('getTenderNoticeDetailsByID').get('FID'), BIG_FID);
      assert.equal(form('getWorkFlowCount').get('tonkenID'), TOKEN);
      // Compared as text, so the order of the keys and the empty values count as well.
      assert.equal(
        form('getTenderNoticeMoreData').get('postParamsJsonModel'),
        '{"rows":"","pageNum":1,"Name":"","Year":"","No":"","Organ":""}',
      );
      // Hides the width helper of the same name inside this test. The order of the three requests
      // is part of what is compared.
      const columns = server
        .sent('getArticleDetailsByID')
        .map((request) => new URLSearchParams(request.body).get('postParamsJsonModel'));
      assert.deepEqual(columns, [
        '{"type":"通知公告"}',
        '{"type":"监督检查"}',
        '{"type":"制度办法"}',
      ]);
      // The waiting list of companies holds only its placeholder row: nothing to open.
      assert.match(out.stdout, /getSgCompanyDetailsByID\s+skipped: the list holds no record/);
      assert.match(out.stdout, /getTenderNoticeByTopNumber5\s+200\s+ok\s+ok\s+1\s/);
      assert.doesNotMatch(out.stdout + out.stderr, new RegExp(`${TOKEN}|${PASSWORD}`));
    } finally {
      // Closed in `finally`, so that a failed assertion does not leave the server listening and
      // the test process alive.
      await server.close();
    }
  });

  test('without an account: only what the no-login mode reads, the rest skipped, exit 0', async () => {
    const { server, url } = await scripted();
    try {
      const out = await runDoctor(['--gateway', url]);
      assert.equal(out.code, 0, out.stdout + out.stderr);
      const sent = new Set(server.requests.map((request) => request.mappingMethod));
      // Sorted, so the order in which the checker sends them is left open. Neither login nor
      // logout is among them.
      assert.deepEqual([...sent].sort(), [
        'getBidNoticeByTopNumber5',
        'getBidNoticeDetailsByID',
        'getBidNoticeMoreData',
        'getTenderNoticeByTopNumber5',
        'getTenderNoticeDetailsByID',
        'getTenderNoticeMoreData',
      ]);
      // The token field must be present but empty. The & on both sides shows that it is really
      // empty and not the start of a longer value.
      assert.ok(server.requests.every((request) => request.body.includes('&tonkenID=&')));
      assert.match(out.stdout, /getWorkFlowCount\s+skipped: needs a login/);
      assert.doesNotMatch(out.stdout, /Everything the app relies on/);
      // Skipped calls do not make the exit code 1, but the verdict has to say how many there were
      // and why.
      assert.match(
        out.stdout,
        /The check is partial: 20 of 28 calls were skipped \(20 need a login: give --user\)/,
      );
    } finally {
      await server.close();
    }
  });

  test('columns line up by terminal width, Chinese labels included', async () => {
    const { server, url } = await scripted();
    try {
      const lines = tableLines((await runDoctor(['--gateway', url, ...account])).stdout);
      // Makes sure that the table does contain Chinese labels; without one the alignment below
      // would prove nothing about double width.
      assert.ok(lines.some((line) => /[通监制]/.test(line)));
      // Every sent call's line ends its HTTP column where the heading does.
      const httpEnd = (line: string) => columns(line.slice(0, line.search(/\d(?=\s+ok)/) + 1));
      const ends = lines.filter((line) => /\s200\s/.test(line)).map((line) => httpEnd(line));
      const heading = lines[0]!;
      // Both sets must hold the same single value, so one line out of step fails the test, and so
      // does a table without any sent call.
      assert.deepEqual(
        new Set(ends),
        new Set([columns(heading.slice(0, heading.indexOf('HTTP') + 4))]),
      );
    } finally {
      await server.close();
    }
  });

  describe('the password, wherever it comes from, is hidden only where it stands alone', () => {
    // The password is "ok" because the table prints that word too: hiding each occurrence would
    // spoil the status cells, while the value echoed by the gateway has to be hidden. Each row
    // gives the password by one way only.
    const SOURCES: readonly [string, readonly string[], RunOptions][] = [
      ['the option', ['--password', 'ok'], {}],
      ['the environment', [], { password: 'ok' }],
      ['the standard input', [], { input: 'ok\n' }],
    ];
    for (const [source, args, options] of SOURCES) {
      test(`from ${source}`, async () => {
        // An object where a text or a number belongs makes the checker report the value, which
        // brings the echoed password into the output.
        const echo = { body: json({ Count: { echo: 'ok' } }) };
        const { server, url } = await scripted({ answers: { getWorkFlowCount: echo } });
        try {
          const out = await runDoctor(['--gateway', url, '--user', '王立新', ...args], options);
          const sent = JSON.parse(
            new URLSearchParams(server.sent('login')[0]?.body).get('postParamsJsonModel') ?? '',
          ) as { userPassword: string };
          // The line break that ends the standard input must not become part of the password.
          assert.equal(sent.userPassword, 'ok');
          // The table's own "ok" cells must stay readable although they equal the password.
          assert.match(out.stdout, /^tokenLogin\s+200\s+ok\s+ok\s/m);
          assert.deepEqual(problemLines(out.stdout), [
            'getWorkFlowCount: reply 1: Count: {"echo":"[hidden]"} is not a text or a number',
          ]);
        } finally {
          await server.close();
        }
      });
    }
  });

  // Parses the baseline text anew for each call, so a change stays within its own break. Meant for
  // the detail replies: parsing a list that carries `BIG_FID` would round that number. `change`
  // edits the first record in place, and what it returns is ignored.
  const withRecord = (method: string, change: (record: Record<string, unknown>) => void) => {
    const records = JSON.parse(BASELINE[method]!) as Record<string, unknown>[];
    change(records[0]!);
    return { [method]: { body: json(records) + TAIL } };
  };

  // `named` has to fit each problem line of the run, so it must allow for breaks that show up more
  // than once. The article record is served for three columns, which is why its pattern leaves the
  // four-character label open, and the last version file is wrong in two ways, which its pattern
  // lists as alternatives.
  const BREAKS: readonly { name: string; change: Break; named: RegExp }[] = [
    {
      name: 'a 500 status',
      change: { answers: { getTenderResultMoreData: { status: 500, body: 'oops' } } },
      named: /^getTenderResultMoreData: answered HTTP 500$/,
    },
    {
      name: 'a reply with no JSON',
      change: { answers: { getWorkFlowCount: { body: TAIL } } },
      named: /^getWorkFlowCount: the reply does not read as the app reads it: .*没有 JSON 对象/,
    },
    {
      name: 'a missing field',
      change: { answers: withRecord('getBidNoticeDetailsByID', (r) => delete r.infoContent) },
      named: /^getBidNoticeDetailsByID: row 1: infoContent missing$/,
    },
    {
      name: 'a date not in /Date(ms)/',
      change: {
        answers: withRecord('getTenderNoticeDetailsByID', (r) => (r.createTime = '2026-12-24')),
      },
      named: /^getTenderNoticeDetailsByID: row 1: createTime: "2026-12-24" is not a date/,
    },
    {
      name: 'a date of a workflow step that is a number',
      change: {
        answers: withRecord(
          'getSgCompanyDetailsByID',
          (r) => (r.workFlowList = [{ ...step, CreateTime: 17975 }]),
        ),
      },
      named: /^getSgCompanyDetailsByID: row 1: workFlowList\[0\]\.CreateTime: 17975 is not a date/,
    },
    {
      name: 'an identifier that is an object',
      change: { answers: { getApprovalMoreData: { body: rows('{"id":1}') + TAIL } } },
      named: /^getApprovalMoreData: row 1: FID: \{"id":1\} is not an identifier/,
    },
    {
      name: 'HTML that is not text',
      change: { answers: withRecord('getArticleDetailsByID', (r) => (r.articleContent = 5)) },
      named: /^getArticleDetailsByID \(.{4}\): row 1: articleContent: 5 is not an HTML text$/,
    },
    {
      name: 'a truth value sent as a text',
      change: { answers: withRecord('getApprovalDetailByID', (r) => (r.ifApprovalPrice = 'true')) },
      named: /^getApprovalDetailByID: row 1: ifApprovalPrice: "true" is not true or false$/,
    },
    {
      name: 'a list whose first row has no FID',
      change: {
        answers: { getCompanyTeamMoreData: { body: '[{"title":"某公司","createTime":""}]' } },
      },
      named: /^getCompanyTeamMoreData: row 1: FID missing$/,
    },
    {
      name: 'no record for the first row',
      change: { answers: { getTenderResultDetailsByID: { body: '[]' } } },
      named: /^getTenderResultDetailsByID: no record for the first row's FID 20230200$/,
    },
    {
      name: 'an empty page',
      change: { answers: { getAppraisalPriceMoreData: { body: '[]' } } },
      named: /^getAppraisalPriceMoreData: an empty list/,
    },
    {
      name: 'a refused logout',
      change: { answers: { loginOut: { body: '{"title":false}' } } },
      named: /^loginOut: the logout was refused: its title is false, not "true"$/,
    },
    {
      name: 'a login without a token',
      change: { answers: { login: { body: '{"tonkenID":"","userName":"","orgName":""}' } } },
      named: /^login: the login gave no token/,
    },
    {
      name: 'a token sent back where a text belongs',
      change: { answers: { getWorkFlowCount: { body: json({ Count: { echo: TOKEN } }) } } },
      named:
        /^getWorkFlowCount: reply 1: Count: \{"echo":"\[hidden\]"\} is not a text or a number$/,
    },
    {
      name: 'a version file that is missing',
      change: { versionFile: { status: 404, body: '' } },
      named: /^version file: missing \(HTTP 404\)$/,
    },
    {
      name: 'a version file that is not JSON',
      change: { versionFile: { body: 'appVersion=102' } },
      named: /^version file: not JSON/,
    },
    {
      name: 'a version file without appUrl',
      change: { versionFile: { body: '{"appVersion":true}' } },
      named: /^version file: app(Version true is not a number or a text|Url missing)$/,
    },
  ];

  // The tests can run side by side because each starts a scripted server of its own.
  describe('each break is named, and only it', { concurrency: true }, () => {
    for (const { name, change, named } of BREAKS) {
      test(name, async () => {
        const { server, url } = await scripted(change);
        try {
          const out = await runDoctor(['--gateway', url, ...account]);
          assert.equal(out.code, 1, out.stdout + out.stderr);
          const problems = problemLines(out.stdout);
          // The loop below would pass on an empty list, so at least one problem is required first.
          assert.ok(problems.length > 0, out.stdout);
          for (const problem of problems) assert.match(problem, named, out.stdout);
          assert.doesNotMatch(out.stdout + out.stderr, new RegExp(`${TOKEN}|${PASSWORD}`));
          // A broken reply must not lead the checker to a forbidden method either.
          assert.ok(server.requests.every((r) => !NEVER_SENT.includes(r.mappingMethod ?? '')));
        } finally {
          await server.close();
        }
      });
    }
  });
});

describe('against the demo server', () => {
  // One server for the three tests below, started before the first and stopped after the last.
  let platform: ServerProcess;
  // The account is taken from the server's settings, so the tests hold no copy of its login and
  // password.
  const { approver } = loadSettings().accounts;
  before(async () => {
    platform = await startServerProcess({ DATA_DIR: ':memory:' });
  });
  after(() => platform.stop());

  test('logged in: every row green, exit 0, neither the password nor a token printed', async () => {
    const out = await runDoctor([
      '--gateway',
      platform.url,
      '--user',
      approver.login,
      '--password',
      approver.password,
    ]);
    assert.equal(out.code, 0, out.stdout + out.stderr);
    // This sentence is reserved for a complete check. The scripted run that skips a single call
    // must not print it, so here nothing may be skipped.
    assert.match(out.stdout, /Everything the app relies on is there\./);
    assert.doesNotMatch(out.stdout, /skipped/);
    assert.ok(!out.stdout.includes(approver.password));
    // The demo server's tokens are 43 characters of base64url.
    assert.doesNotMatch(out.stdout, /[A-Za-z0-9_-]{40,}/);
  });

  test('a wrong password: the login row is not ok, the rest runs without a login, exit 1', async () => {
    // The wrong password goes through the environment, so `--user` stands without `--password`.
    const out = await runDoctor(['--gateway', platform.url, '--user', approver.login], {
      password: `${approver.password}-wrong`,
    });
    assert.equal(out.code, 1, out.stdout + out.stderr);
    assert.match(out.stdout, /^login\s+200\s+ok\s+1 bad\s/m);
    // The failed login is the single problem. The 20 calls skipped because of it count as skipped,
    // not as wrong.
    assert.deepEqual(problemLines(out.stdout), [
      'login: the login gave no token: check --user and --password',
    ]);
    assert.match(
      out.stdout,
      /The check is partial: 20 of 29 calls were skipped \(20 need a login: the login failed\)\.\n$/,
    );
  });

  test('without an account: the no-login mode green, the rest skipped, exit 0', async () => {
    const out = await runDoctor(['--gateway', platform.url]);
    assert.equal(out.code, 0, out.stdout + out.stderr);
    assert.match(out.stdout, /getTenderNoticeDetailsByID\s+200\s+ok\s+ok/);
    assert.match(out.stdout, /getApprovalMoreData\s+skipped: needs a login/);
  });
});

describe('bad input', { concurrency: true }, () => {
  // Name, arguments and the message expected on standard error. No password and no input are
  // supplied, so the user without a password runs into the end of the input. Port 1 is on the list
  // that fetch refuses to contact, which gives "bad port" before any connection. Names under
  // .invalid never resolve, but the error code depends on the resolver, so two are accepted.
  const CASES: readonly [string, readonly string[], RegExp][] = [
    ['no gateway', [], /--gateway is missing/],
    ['an origin that is not http', ['--gateway', 'ftp://host'], /not an http or https address/],
    ['an address with a path', ['--gateway', 'http://127.0.0.1:8080/vexa'], /has a path/],
    [
      'a password without a user',
      ['--gateway', 'http://127.0.0.1:1', '--password', 'a'],
      /goes with --user/,
    ],
    [
      'a user whose password never comes',
      ['--gateway', 'http://127.0.0.1:1', '--user', 'a'],
      /no password was given for a/,
    ],
    ['an unknown option', ['--gateway', 'http://127.0.0.1:1', '--verbose'], /Unknown option/],
    [
      'a time-out that is no number',
      ['--gateway', 'http://127.0.0.1:1', '--timeout', 'soon'],
      /--timeout soon/,
    ],
    [
      'a port that fetch refuses',
      ['--gateway', 'http://127.0.0.1:1'],
      /Cannot reach the gateway at http:\/\/127\.0\.0\.1:1: no answer: .*\(bad port\)/,
    ],
    [
      'a host that does not resolve',
      ['--gateway', 'http://no-such-host.invalid'],
      /no-such-host\.invalid: no answer: .*\((ENOTFOUND|EAI_AGAIN)\)/,
    ],
  ];
  // A server that takes every connection and never answers.
  let silent: Server;
  let silentUrl: string;
  before(async () => {
    // The listener returns without ending the response, so a request stays open until the client
    // gives up.
    silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  after(() => {
    // The unanswered requests may still be open, and `close()` would wait for them.
    silent.closeAllConnections();
    silent.close();
  });

  test('a gateway that never answers: the time-out ends the check', async () => {
    // The time-out is given in seconds and may be a fraction.
    const out = await runDoctor(['--gateway', silentUrl, '--timeout', '0.5']);
    assert.equal(out.code, 2);
    assert.match(out.stderr, /Cannot reach the gateway at .*: no answer within 0\.5 s/);
  });

  test('a port nobody listens on: the refused connection named', async () => {
    const { server, url } = await plainServer(() => undefined);
    // Opening a server and closing it again yields a port that was free a moment ago. The wait
    // matters: before the close is complete the port could still accept the connection.
    await new Promise((resolve) => server.close(resolve));
    const out = await runDoctor(['--gateway', url]);
    assert.equal(out.code, 2);
    assert.match(
      out.stderr,
      /^Cannot reach the gateway at http:\S+: no answer: the connection was refused: nothing listens on that port \(ECONNREFUSED\)$/m,
    );
  });

  test('TLS asked of a plain http port: said so', async () => {
    const { server, url } = await plainServer((_, response) => response.end());
    try {
      // Same host and port with only the scheme changed, so the TLS handshake meets a server that
      // speaks plain HTTP.
      const out = await runDoctor(['--gateway', url.replace('http:', 'https:')]);
      assert.equal(out.code, 2);
      assert.match(
        out.stderr,
        /no answer: the port does not speak TLS.*try http:\/\/ \(ERR_SSL_\w+\)/,
      );
    } finally {
      closeServer(server);
    }
  });

  // Here something does answer, so the expected text is a verdict on standard output, whereas an
  // unreachable gateway is reported on standard error. Each pattern expects the same result for
  // all 5 calls, once as a status and once as a reply with status 200 that cannot be read.
  const WEB_SERVERS: readonly [string, RequestListener, RegExp][] = [
    [
      'a web server that has no such page',
      (_, response) => response.writeHead(404).end('Not Found'),
      /\(HTTP 404 to 5 call\(s\)\)/,
    ],
    [
      'a web server that answers every address with its page',
      (_, response) => response.end('<!doctype html><title>站点</title><p>欢迎</p>'),
      /\(HTTP 200 with a reply that does not read to 5 call\(s\)\)/,
    ],
  ];
  for (const [name, listener, answers] of WEB_SERVERS) {
    test(`${name}: not a gateway, exit 2`, async () => {
      const { server, url } = await plainServer(listener);
      try {
        const out = await runDoctor(['--gateway', url, '--user', 'a', '--password', 'b']);
        assert.equal(out.code, 2, out.stdout + out.stderr);
        assert.match(
          out.stdout,
          /This does not answer as a gateway: http:\/\/.*oneForAllMappingMethod/,
        );
        assert.match(out.stdout, answers);
      } finally {
        closeServer(server);
      }
    });
  }

  for (const [name, args, message] of CASES) {
    test(name, async () => {
      const out = await runDoctor(args);
      assert.equal(out.code, 2);
      assert.match(out.stderr, message);
      // Lines that begin with an indented "at" belong to a stack trace; wrong input must end in a
      // message, not in an uncaught error.
      assert.doesNotMatch(out.stderr, /^\s+at /m);
    });
  }
});

describe('asking for the password', () => {
  const CASES: readonly [string, readonly string[], string | null][] = [
    ['a line', ['secret\n'], 'secret'],
    ['typed in pieces, with a character erased', ['pa', 'x\u007fss', '秘\r'], 'pass秘'],
    ['the input ending first', ['half'], null],
    ['Ctrl-C', ['sec\u0003ret\n'], null],
  ];
  for (const [name, chunks, secret] of CASES) {
    test(name, async () => {
      const input = new PassThrough();
      const output = new PassThrough();
      const asked = askSecret('Password: ', input, output);
      for (const chunk of chunks) input.write(chunk);
      // Ending the input is what settles the case without a line end; the other cases are decided
      // by what was written.
      input.end();
      assert.equal(await asked, secret);
      // `read()` returns all that was written so far: the prompt and one line break, the same in
      // each case, so nothing typed is echoed.
      assert.equal(output.read()?.toString(), 'Password: \n');
    });
  }
});
