import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { isLosslessNumber } from 'lossless-json';
import { allPages, startServer, type TestServer } from '../../testing/serverHarness';

const DATE = /^\/Date\(\d+\)\/$/;
const NOTICE_FIELDS = ['FID', 'title', 'createUser', 'createTime', 'year', 'reviewNo', 'organ'];

let t: TestServer;
let token: string;

before(async () => {
  t = await startServer();
  token = await t.login('company', 'company-demo');
});
after(() => t.close());

const firstId = async (op: string, params: object = {}) => {
  const reply = await t.call(op, { token, params: { rows: '', pageNum: 1, ...params } });
  const fid = reply.value[0].FID;
  return isLosslessNumber(fid) ? fid.value : (fid as string);
};

const record = async (op: string, fid: string, params?: object) => {
  const reply = await t.call(op, { token, fid, params });
  assert.equal(reply.status, 200);
  assert.equal(reply.value.length, 1);
  return reply.value[0];
};

const money = (value: unknown) =>
  value === null || typeof value === 'string' || isLosslessNumber(value);

describe('detail records', () => {
  test('tender and bid notices: header fields and the HTML body', async () => {
    for (const [list, detail] of [
      ['getTenderNoticeMoreData', 'getTenderNoticeDetailsByID'],
      ['getBidNoticeMoreData', 'getBidNoticeDetailsByID'],
    ] as const) {
      const row = await record(detail, await firstId(list));
      assert.deepEqual(Object.keys(row), [...NOTICE_FIELDS, 'infoContent']);
      assert.match(row.createTime, DATE);
      assert.match(row.infoContent, /<table[^>]*>.*<\/table>/);
    }
  });

  test('tender result: sections in childrenList', async () => {
    const row = await record(
      'getTenderResultDetailsByID',
      await firstId('getTenderResultMoreData'),
    );
    assert.deepEqual(Object.keys(row), [...NOTICE_FIELDS, 'childrenList']);
    assert.ok(row.childrenList.length >= 1 && row.childrenList.length <= 4);
    for (const part of row.childrenList) {
      assert.deepEqual(Object.keys(part), [
        'TenderPart',
        'bidOrganName',
        'bidMoney',
        'infoContent',
      ]);
      assert.ok(money(part.bidMoney));
    }
  });

  test('price appraisal: sections with amounts in appraisalPriceList', async () => {
    const row = await record(
      'getAppraisalPriceDetailsByID',
      await firstId('getAppraisalPriceMoreData'),
    );
    assert.deepEqual(Object.keys(row), [...NOTICE_FIELDS, 'appraisalPriceList']);
    for (const part of row.appraisalPriceList) {
      assert.deepEqual(Object.keys(part), [
        'TenderPart',
        'bidOrganName',
        'bidMoney',
        'bz',
        'approvalMoney',
        'appraisalMoney',
        'infoContent',
      ]);
      assert.ok(isLosslessNumber(part.approvalMoney) && isLosslessNumber(part.appraisalMoney));
    }
  });

  test('article: found in its own column only', async () => {
    const fid = await firstId('getArticleMoreData', { Name: '', type: '制度办法' });
    const row = await record('getArticleDetailsByID', fid, { type: '制度办法' });
    assert.deepEqual(Object.keys(row), [
      'FID',
      'title',
      'CreateUser',
      'CreateTime',
      'articleContent',
    ]);
    assert.match(row.CreateTime, DATE);
    const elsewhere = await t.call('getArticleDetailsByID', {
      token,
      fid,
      params: { type: '通知公告' },
    });
    assert.deepEqual(elsewhere.value, []);
    const noColumn = await t.call('getArticleDetailsByID', { token, fid });
    assert.equal(noColumn.status, 400);
  });

  test('outsourcing item: its sheet, a true/false flag and its workflow', async () => {
    const row = await record('getApprovalDetailByID', await firstId('getApprovalMoreData'));
    assert.deepEqual(Object.keys(row), [
      'FID',
      'ItemName',
      'approvalUser',
      'approvalTime',
      'ApplicationUnit',
      'speciality',
      'ItemNo',
      'workOrgan',
      'PlanToCommissionForm',
      'ifApprovalPrice',
      'outCounts',
      'untiPrice',
      'sumPrice',
      'priceFrom',
      'superiorPlanPaper',
      'approvalLevel',
      'itemInfo',
      'outReson',
      'QualityComprehensiveBenefitAnalysis',
      'workFlowList',
    ]);
    assert.equal(typeof row.ifApprovalPrice, 'boolean');
    assert.match(row.approvalTime, DATE);
    assert.equal(row.workFlowList[0].stepName, '项目申报');
  });

  test('construction company: its sheet and its workflow', async () => {
    const row = await record('getSgCompanyDetailsByID', await firstId('getCompanyTeamMoreData'));
    for (const field of [
      'companyName',
      'CreateUser',
      'CreateTime',
      'corporation',
      'corporationCID',
      'businessLicense',
      'safeProductionLicense',
      'safeProductionLicenseValidTime',
      'certificateOfQualificationNo',
      'QualificationGrade',
      'yearE',
      'yLevel',
      'contactPerson',
      'contactCID',
      'contactTelPhone',
      'contactAddress',
      'speciality',
      'canguqiyemingcheng',
      'performance',
      'Team',
      'lianzhengxiangwei',
      'TheApplicant',
      'workFlowList',
    ]) {
      assert.ok(field in row, field);
    }
    assert.ok(row.workFlowList.length >= 2);
  });

  test('a list row without a date is a detail record whose date is null', async () => {
    const rows = await allPages(t, 'getTenderNoticeMoreData', {});
    const undated = rows.filter((row) => row.createTime === '');
    assert.ok(undated.length > 0);
    for (const row of undated) {
      assert.equal((await record('getTenderNoticeDetailsByID', row.FID.value)).createTime, null);
    }
  });

  const FIRST_ROWS: [string, string, object?][] = [
    ['getTenderNoticeMoreData', 'getTenderNoticeDetailsByID'],
    ['getBidNoticeMoreData', 'getBidNoticeDetailsByID'],
    ['getTenderResultMoreData', 'getTenderResultDetailsByID'],
    ['getAppraisalPriceMoreData', 'getAppraisalPriceDetailsByID'],
    ['getApprovalMoreData', 'getApprovalDetailByID'],
    ['getCompanyTeamMoreData', 'getSgCompanyDetailsByID'],
    ...['通知公告', '监督检查', '制度办法'].map((type): [string, string, object] => [
      'getArticleMoreData',
      'getArticleDetailsByID',
      { type },
    ]),
  ];
  for (const [list, detail, params] of FIRST_ROWS) {
    test(`the first row of ${list} ${params ? JSON.stringify(params) : ''} opens whole`, async () => {
      const fid = await firstId(list, params);
      const row = await record(detail, fid, params);
      const missing = Object.entries(row).filter(
        ([, value]) =>
          value === null ||
          value === '' ||
          value === 'null' ||
          (Array.isArray(value) && !value.length),
      );
      assert.deepEqual(missing, []);
      // Numeric identifiers are beyond 2^53 (tender results are ordinary numbers), others GUIDs.
      if (/^\d+$/.test(fid) && list !== 'getTenderResultMoreData')
        assert.ok(BigInt(fid) > 2n ** 53n, fid);
    });
  }

  const unknown: [string, string][] = [
    ['getTenderNoticeDetailsByID', '1'],
    ['getTenderNoticeDetailsByID', 'abc'],
    ['getTenderNoticeDetailsByID', '99999999999999999999999'],
    ['getTenderNoticeDetailsByID', ''],
    ['getBidNoticeDetailsByID', "1' OR '1'='1"],
    ['getApprovalDetailByID', 'not-a-guid'],
    ['getSgCompanyDetailsByID', ''],
  ];
  for (const [op, fid] of unknown) {
    test(`${op} with FID ${JSON.stringify(fid)}: an empty list`, async () => {
      const reply = await t.call(op, { token, fid });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.value, []);
    });
  }
});
