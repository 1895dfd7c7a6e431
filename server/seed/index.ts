import type Database from 'better-sqlite3';
import {
  ARTICLE_COLUMNS,
  FIRST_REVIEW_STEP,
  REVIEW_STEPS,
  type Role,
  type Subject,
} from '../domain';
import {
  articleBody,
  bidNoticeBody,
  companySection,
  itemSection,
  sectionNote,
  tenderNoticeBody,
} from './richText';
import {
  CITIES,
  COMMISSION_FORMS,
  COMPANIES,
  Dice,
  FUND_SOURCES,
  GIVEN_NAMES,
  OWNER_UNITS,
  PROJECT_LEVELS,
  QUALIFICATIONS,
  RAILWAY_LINES,
  SPECIALITIES,
  SURNAMES,
  WORK_UNITS,
  WORKS,
  YEAR_GRADES,
} from './words';

export interface AccountRow {
  role: Role;
  login: string;
  userName: string;
  orgName: string;
  passwordHash: string;
}

export interface SeedOptions {
  accounts: AccountRow[];
  tenderNotices: number;
  now: number;
}

type Row = Record<string, string | number | bigint | null>;

/*
 * Identifier ranges. Some kinds start beyond 2^53, so a client that reads them through a
 * double would get them wrong; the others are ordinary numbers.
 */
const FID_BASE = {
  tenderNotice: 9007199254740993n,
  bidNotice: 9007200254740993n,
  tenderResult: 20230001n,
  appraisal: 9007201254740993n,
  article: 880001n,
};

const COUNTS = { bidNotices: 260, tenderResults: 200, appraisals: 180, articlesPerColumn: 110 };
const COUNTS_WITH_WORKFLOW = { items: 200, companies: 150 };
/** How many of the newest items and companies still wait for the approver and the director. */
const WAITING = { item: { approver: 8, director: 4 }, company: { approver: 6, director: 3 } };

const DAY = 24 * 3600 * 1000;
const SPAN = 3 * 365 * DAY;

function inserter(db: Database.Database, table: string, columns: string[]) {
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  );
  return (row: Row) => statement.run(row);
}

const person = (dice: Dice) => dice.pick(SURNAMES) + dice.pick(GIVEN_NAMES);

/** The entry times of `count` records, oldest first, spread over the last three years. */
function entryTimes(dice: Dice, count: number, now: number): number[] {
  const step = SPAN / Math.max(count, 1);
  return Array.from({ length: count }, (_, i) =>
    Math.round(now - SPAN + i * step + dice.next() * step * 0.8),
  );
}

/** A few records carry no date, as on the real platform. */
const dateOrNull = (time: number, i: number) => (i % 53 === 17 ? null : time);

/** Amounts come as numbers, now and then as a text, and once in a while not at all. */
function amount(dice: Dice, min: number, max: number): number | string | null {
  const roll = dice.next();
  if (roll < 0.06) return null;
  if (roll < 0.16) return `约 ${Math.round(dice.int(min, max) / 10000)} 万元`;
  return dice.int(min * 100, max * 100) / 100;
}

function reviewNo(dice: Dice, year: number, i: number): string {
  return i % 4 === 0
    ? `HS-${year}-${String(i).padStart(4, '0')}`
    : `会审〔${year}〕${String(dice.int(1, 999)).padStart(3, '0')}号`;
}

/** The shared columns of the four notice-like kinds. */
function noticeRow(dice: Dice, fid: bigint, time: number, i: number, title: string): Row {
  const year = new Date(time).getUTCFullYear();
  return {
    FID: fid,
    title,
    createUser: person(dice),
    createTime: dateOrNull(time, i),
    year: String(year),
    reviewNo: reviewNo(dice, year, i),
    organ: dice.pick(OWNER_UNITS),
  };
}

const NOTICE_COLUMNS = ['FID', 'title', 'createUser', 'createTime', 'year', 'reviewNo', 'organ'];

/*
 * Titles that hold the characters a careless filter would take for SQL: a quote, a percent
 * sign and an underscore. They stand among the others, so a search for them must find only them.
 */
const AWKWARD_TENDER_TITLES = [
  '关于调整"四电"工程预付款比例至30%的补充招标公告',
  "临江枢纽O'Hare式立体换乘通道设计招标公告",
  '青川支线铁路信号系统_二期改造施工招标公告',
];

function noticeTitle(dice: Dice, i: number, suffixes: readonly string[]): string {
  return `${dice.pick(RAILWAY_LINES)}${dice.pick(WORKS)}第${(i % 9) + 1}标段${dice.pick(suffixes)}`;
}

function seedTenderNotices(db: Database.Database, dice: Dice, count: number, now: number) {
  const insert = inserter(db, 'tender_notice', NOTICE_COLUMNS);
  const insertBody = inserter(db, 'tender_notice_body', ['FID', 'infoContent']);
  const times = entryTimes(dice, count, now);
  times.forEach((time, i) => {
    const fromNewest = count - 1 - i;
    const awkward = fromNewest % 7 === 3 ? AWKWARD_TENDER_TITLES[(fromNewest - 3) / 7] : undefined;
    const title =
      awkward ?? noticeTitle(dice, i, ['施工招标公告', '监理招标公告', '物资采购招标公告']);
    const FID = FID_BASE.tenderNotice + BigInt(i);
    const row = noticeRow(dice, FID, time, i, title);
    insert(row);
    insertBody({ FID, infoContent: tenderNoticeBody(dice, title, String(row.organ)) });
  });
}

function seedBidNotices(db: Database.Database, dice: Dice, now: number) {
  const insert = inserter(db, 'bid_notice', NOTICE_COLUMNS);
  const insertBody = inserter(db, 'bid_notice_body', ['FID', 'infoContent']);
  entryTimes(dice, COUNTS.bidNotices, now).forEach((time, i) => {
    const title = noticeTitle(dice, i, ['中标候选人公示', '中标结果公示']);
    const FID = FID_BASE.bidNotice + BigInt(i);
    const row = noticeRow(dice, FID, time, i, title);
    insert(row);
    insertBody({ FID, infoContent: i % 41 === 5 ? '' : bidNoticeBody(dice, String(row.organ)) });
  });
}

/** Tender results and price appraisals: a header and one to four tender sections each. */
function seedSectionedKind(
  db: Database.Database,
  dice: Dice,
  now: number,
  kind: { table: string; partTable: string; base: bigint; count: number; suffix: string },
  part: { columns: string[]; make: (dice: Dice) => Row },
) {
  const insert = inserter(db, kind.table, NOTICE_COLUMNS);
  const insertPart = inserter(db, kind.partTable, [
    'FID',
    'TenderPart',
    ...part.columns,
    'infoContent',
  ]);
  entryTimes(dice, kind.count, now).forEach((time, i) => {
    const title = `${dice.pick(RAILWAY_LINES)}${dice.pick(WORKS)}${kind.suffix}`;
    const FID = kind.base + BigInt(i);
    insert(noticeRow(dice, FID, time, i, title));
    const sections = i % 37 === 11 ? 0 : dice.int(1, 4);
    for (let s = 1; s <= sections; s++) {
      const from = dice.int(0, 400);
      const to = from + dice.int(3, 40);
      const mileage = `DK${from}+${dice.int(100, 999)}～DK${to}+${dice.int(100, 999)}`;
      insertPart({
        FID,
        TenderPart: `第${s}标段（${mileage}）`,
        ...part.make(dice),
        infoContent: sectionNote(dice),
      });
    }
  });
}

const tenderResultPart = {
  columns: ['bidOrganName', 'bidMoney'],
  make: (dice: Dice): Row => ({
    bidOrganName: dice.pick(COMPANIES),
    bidMoney: amount(dice, 800000, 480000000),
  }),
};

const appraisalPart = {
  columns: ['bidOrganName', 'bidMoney', 'bz', 'approvalMoney', 'appraisalMoney'],
  make: appraisalPartRow,
};

function appraisalPartRow(dice: Dice): Row {
  const approvalMoney = dice.int(500000, 90000000) + dice.int(0, 99) / 100;
  const notes = ['元（含税）', '元，含暂列金额', '', null];
  return {
    bidOrganName: dice.pick(COMPANIES),
    bidMoney: amount(dice, 600000, 95000000),
    bz: notes[dice.int(0, notes.length - 1)] ?? null,
    approvalMoney,
    appraisalMoney: Math.round(approvalMoney * (0.88 + dice.next() * 0.1) * 100) / 100,
  };
}

const ARTICLE_TITLES: Record<(typeof ARTICLE_COLUMNS)[number], string[]> = {
  通知公告: [
    '关于做好{line}汛期安全工作的通知',
    '关于开展{line}质量月活动的通知',
    '关于{line}节假日施工安排的公告',
  ],
  监督检查: [
    '{line}{work}专项检查情况通报',
    '关于{line}安全质量检查问题整改的通报',
    '{line}{work}飞行检查纪要',
  ],
  制度办法: [
    '工程建设项目{work}管理办法（试行）',
    '施工单位信用评价管理办法',
    '{work}变更设计管理实施细则',
  ],
};

function seedArticles(db: Database.Database, dice: Dice, now: number) {
  const insert = inserter(db, 'article', [
    'FID',
    'columnName',
    'title',
    'CreateUser',
    'CreateTime',
    'articleContent',
  ]);
  const count = COUNTS.articlesPerColumn * ARTICLE_COLUMNS.length;
  entryTimes(dice, count, now).forEach((time, i) => {
    const column = ARTICLE_COLUMNS[i % ARTICLE_COLUMNS.length]!;
    const title = dice
      .pick(ARTICLE_TITLES[column])
      .replace('{line}', dice.pick(RAILWAY_LINES))
      .replace('{work}', dice.pick(WORKS));
    insert({
      FID: FID_BASE.article + BigInt(i),
      columnName: column,
      title,
      CreateUser: person(dice),
      CreateTime: dateOrNull(time, i),
      articleContent: i % 17 === 4 ? 'null' : articleBody(dice, column),
    });
  });
}

type UserIds = Record<Role, number>;

function seedUsers(db: Database.Database, accounts: AccountRow[]): UserIds {
  const insert = inserter(db, 'users', ['role', 'login', 'userName', 'orgName', 'passwordHash']);
  const ids = {} as UserIds;
  for (const account of accounts)
    ids[account.role] = Number(insert({ ...account }).lastInsertRowid);
  return ids;
}

type Outcome = 'approver' | 'director' | 'approved' | 'rejectedEarly' | 'rejectedLate';

/** How many reviewed steps a record has reached, and its state, for each outcome. */
const OUTCOMES: Record<Outcome, { reached: number; state: string }> = {
  approver: { reached: 1, state: 'pending' },
  rejectedEarly: { reached: 1, state: 'rejected' },
  director: { reached: 2, state: 'pending' },
  rejectedLate: { reached: 2, state: 'rejected' },
  approved: { reached: 2, state: 'approved' },
};

interface WorkflowSeed {
  subject: Subject;
  fid: string;
  submitter: string;
  department: string;
  entered: number;
  /** How far the record got: the reviewer it waits for, or how it ended. */
  outcome: Outcome;
}

const REMARKS = {
  approved: ['同意。', '材料齐全，同意上报。', '经审核符合要求，同意。', ''],
  rejected: [
    '资料不全，请补充后重新申报。',
    '不符合委外条件，不同意。',
    '资质证书已过期，不予通过。',
  ],
};

/** Writes the submission step and every reviewed step that the record's outcome implies. */
function seedWorkflow(
  insert: (row: Row) => unknown,
  dice: Dice,
  users: { ids: UserIds; names: Record<Role, string> },
  seed: WorkflowSeed,
) {
  const step = (stepNo: number, fields: Partial<Row>) =>
    insert({
      subject: seed.subject,
      subjectFID: seed.fid,
      stepNo,
      Memo: '',
      OperationTime: null,
      ...fields,
    });
  step(1, {
    stepName: seed.subject === 'item' ? '项目申报' : '单位注册申请',
    department: seed.department,
    reviewerId: null,
    UserName: seed.submitter,
    CreateTime: seed.entered,
    OperationTime: seed.entered,
    Memo: '提交申请',
    state: 'approved',
  });
  const { reached, state } = OUTCOMES[seed.outcome];
  let time = seed.entered;
  REVIEW_STEPS[seed.subject].slice(0, reached).forEach((plan, index) => {
    const received = time;
    const isLast = index === reached - 1;
    const open = isLast && (seed.outcome === 'approver' || seed.outcome === 'director');
    const rejected = isLast && seed.outcome.startsWith('rejected');
    time = received + dice.int(2, 120) * 3600 * 1000;
    step(FIRST_REVIEW_STEP + index, {
      stepName: plan.stepName,
      department: plan.department,
      reviewerId: users.ids[plan.role],
      UserName: users.names[plan.role],
      CreateTime: received,
      OperationTime: open ? null : time,
      Memo: open ? '' : dice.pick(rejected ? REMARKS.rejected : REMARKS.approved),
      state: open ? 'open' : rejected ? 'rejected' : 'approved',
    });
  });
  return state;
}

/** Which outcome the record `fromNewest` places from the newest one gets. */
function outcomeOf(subject: Subject, fromNewest: number, dice: Dice): Outcome {
  const waiting = WAITING[subject];
  if (fromNewest < waiting.approver) return 'approver';
  if (fromNewest < waiting.approver + waiting.director) return 'director';
  const roll = dice.next();
  return roll < 0.12 ? 'rejectedEarly' : roll < 0.2 ? 'rejectedLate' : 'approved';
}

const ITEM_COLUMNS = [
  'FID',
  'state',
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
];

const itemActivity = (dice: Dice, speciality: string) =>
  ['检测', '测量'].includes(speciality)
    ? '技术服务'
    : dice.pick(['检测', '监测', '施工配合', '技术咨询']);

function itemRow(dice: Dice, fid: string, time: number, i: number): Row {
  const speciality = dice.pick(SPECIALITIES);
  const counts = dice.int(10, 5000);
  const unit = dice.int(100, 90000) / 100;
  return {
    FID: fid,
    ItemName: `${dice.pick(RAILWAY_LINES)}${speciality}${itemActivity(dice, speciality)}委外项目`,
    approvalUser: person(dice),
    approvalTime: dateOrNull(time, i),
    ApplicationUnit: `${dice.pick(OWNER_UNITS)}第${dice.int(1, 6)}项目部`,
    speciality,
    ItemNo: `WW-${new Date(time).getUTCFullYear()}-${String(i + 1).padStart(4, '0')}`,
    workOrgan: dice.pick(WORK_UNITS),
    PlanToCommissionForm: dice.pick(COMMISSION_FORMS),
    ifApprovalPrice: dice.chance(0.6) ? 1 : 0,
    outCounts: i % 9 === 3 ? `${counts}（暂定）` : counts,
    untiPrice: i % 11 === 6 ? '按实结算' : unit,
    sumPrice: i % 11 === 6 ? null : Math.round(counts * unit * 100) / 100,
    priceFrom: dice.pick(FUND_SOURCES),
    superiorPlanPaper: `铁建计〔${new Date(time).getUTCFullYear()}〕${dice.int(1, 99)}号`,
    approvalLevel: dice.pick(PROJECT_LEVELS),
    itemInfo: itemSection(dice, 'info'),
    outReson: itemSection(dice, 'reason'),
    QualityComprehensiveBenefitAnalysis: itemSection(dice, 'analysis'),
  };
}

const COMPANY_COLUMNS = [
  'FID',
  'state',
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
];

const COMPANY_PREFIXES = [
  '江城',
  '南岗',
  '临江',
  '松岭',
  '海门',
  '青川',
  '云台',
  '白河',
  '汐口',
  '长岚',
  '凤鸣',
  '石河',
];
const COMPANY_CORES = [
  '宏远',
  '通达',
  '恒信',
  '华建',
  '安泰',
  '鼎盛',
  '中联',
  '瑞丰',
  '广厦',
  '路通',
];
const COMPANY_TRADES = ['路桥工程', '隧道工程', '建筑安装', '轨道工程', '电气化工程', '钢结构工程'];

function companyName(i: number): string {
  const prefix = COMPANY_PREFIXES[i % COMPANY_PREFIXES.length];
  const core = COMPANY_CORES[Math.floor(i / COMPANY_PREFIXES.length) % COMPANY_CORES.length];
  return `${prefix}${core}${COMPANY_TRADES[i % COMPANY_TRADES.length]}有限公司`;
}

const idNumber = (dice: Dice) =>
  `${dice.int(110000, 659000)}${dice.int(1960, 1995)}${String(dice.int(1, 12)).padStart(2, '0')}${String(dice.int(1, 28)).padStart(2, '0')}${dice.int(100, 999)}${dice.pick(['0', '3', '7', 'X'])}`;

function companyRow(dice: Dice, fid: string, time: number, i: number, now: number): Row {
  const year = new Date(time).getUTCFullYear();
  const yearE = i % 13 === 5 ? null : i % 3 === 0 ? String(year - 1) : year - 1;
  return {
    FID: fid,
    companyName: companyName(i),
    CreateUser: person(dice),
    CreateTime: dateOrNull(time, i),
    corporation: person(dice),
    corporationCID: idNumber(dice),
    businessLicense: `91${dice.int(110000, 659000)}MA${dice.int(1000000, 9999999)}${dice.pick(['X', 'Y', '5', '8'])}`,
    safeProductionLicense: `（${dice.pick(['江', '临', '松', '海'])}）JZ安许证字〔${year - dice.int(0, 3)}〕${dice.int(10000, 99999)}`,
    safeProductionLicenseValidTime: i % 7 === 2 ? null : now + dice.int(-200, 1200) * DAY,
    certificateOfQualificationNo: `D${dice.int(100000000, 999999999)}`,
    QualificationGrade: dice.pick(QUALIFICATIONS),
    yearE,
    yLevel: dice.pick(YEAR_GRADES),
    contactPerson: person(dice),
    contactCID: idNumber(dice),
    contactTelPhone: `1${dice.pick(['35', '39', '58', '86', '77'])}${dice.int(10000000, 99999999)}`,
    contactAddress: `${dice.pick(CITIES)}${dice.pick(['建设路', '铁道北路', '滨江大道', '人民路'])}${dice.int(1, 999)}号`,
    speciality: dice.pick(SPECIALITIES),
    canguqiyemingcheng: i % 5 === 1 ? 'null' : companySection(dice, 'others'),
    performance: companySection(dice, 'performance'),
    Team: companySection(dice, 'team'),
    lianzhengxiangwei: companySection(dice, 'integrity'),
    TheApplicant: dice.pick(OWNER_UNITS),
  };
}

function seedApprovalRecords(
  db: Database.Database,
  dice: Dice,
  now: number,
  ids: UserIds,
  accounts: AccountRow[],
) {
  const names = Object.fromEntries(accounts.map((a) => [a.role, a.userName])) as Record<
    Role,
    string
  >;
  const insertStep = inserter(db, 'workflow_step', [
    'subject',
    'subjectFID',
    'stepNo',
    'stepName',
    'department',
    'reviewerId',
    'UserName',
    'CreateTime',
    'OperationTime',
    'Memo',
    'state',
  ]);
  const kinds = [
    {
      subject: 'item' as const,
      table: 'outsourcing_item',
      columns: ITEM_COLUMNS,
      count: COUNTS_WITH_WORKFLOW.items,
    },
    {
      subject: 'company' as const,
      table: 'company',
      columns: COMPANY_COLUMNS,
      count: COUNTS_WITH_WORKFLOW.companies,
    },
  ];
  for (const kind of kinds) {
    const insert = inserter(db, kind.table, kind.columns);
    entryTimes(dice, kind.count, now - 3 * DAY).forEach((time, i) => {
      const fid = dice.guid();
      const row =
        kind.subject === 'item' ? itemRow(dice, fid, time, i) : companyRow(dice, fid, time, i, now);
      const state = seedWorkflow(
        insertStep,
        dice,
        { ids, names },
        {
          subject: kind.subject,
          fid,
          submitter: String(row.approvalUser ?? row.CreateUser),
          department: String(row.ApplicationUnit ?? row.TheApplicant),
          entered: time,
          outcome: outcomeOf(kind.subject, kind.count - 1 - i, dice),
        },
      );
      insert({ ...row, state });
    });
  }
}

/** Fills an empty database with the demo accounts and records. Runs inside the caller's transaction. */
export function seedDemoData(db: Database.Database, options: SeedOptions): void {
  const dice = new Dice(20240607);
  const { now } = options;
  const ids = seedUsers(db, options.accounts);
  seedTenderNotices(db, dice, options.tenderNotices, now);
  seedBidNotices(db, dice, now);
  seedSectionedKind(
    db,
    dice,
    now,
    {
      table: 'tender_result',
      partTable: 'tender_result_part',
      base: FID_BASE.tenderResult,
      count: COUNTS.tenderResults,
      suffix: '招标结果',
    },
    tenderResultPart,
  );
  seedSectionedKind(
    db,
    dice,
    now,
    {
      table: 'appraisal',
      partTable: 'appraisal_part',
      base: FID_BASE.appraisal,
      count: COUNTS.appraisals,
      suffix: '审价情况',
    },
    appraisalPart,
  );
  seedArticles(db, dice, now);
  seedApprovalRecords(db, dice, now, ids, options.accounts);
}
