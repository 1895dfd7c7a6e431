import type Database from 'better-sqlite3';
import { FIRST_REVIEW_STEP, REVIEW_STEPS, type Role, type Subject } from '../domain';
import { approvalRecords } from '../repositories/approvals';
import { workflowSteps } from '../repositories/workflow';
import { DAY, dateOrNull, entryTimes, mayBeOdd, person, type Row } from './common';
import { companySection, itemSection } from './richText';
import {
  CITIES,
  COMMISSION_FORMS,
  Dice,
  FUND_SOURCES,
  OWNER_UNITS,
  PROJECT_LEVELS,
  QUALIFICATIONS,
  RAILWAY_LINES,
  SPECIALITIES,
  WORK_UNITS,
  YEAR_GRADES,
} from './words';

export type UserIds = Record<Role, number>;

export interface AccountRow {
  role: Role;
  login: string;
  userName: string;
  orgName: string;
  passwordHash: string;
}

const COUNTS = { items: 200, companies: 150 };
/** How many of the newest items and companies still wait for the approver and the director. */
const WAITING = { item: { approver: 8, director: 4 }, company: { approver: 6, director: 3 } };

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

const itemActivity = (dice: Dice, speciality: string) =>
  ['检测', '测量'].includes(speciality)
    ? '技术服务'
    : dice.pick(['检测', '监测', '施工配合', '技术咨询']);

function itemRow(dice: Dice, fid: string, time: number, [i, count]: [number, number]): Row {
  const speciality = dice.pick(SPECIALITIES);
  const counts = dice.int(10, 5000);
  const unit = dice.int(100, 90000) / 100;
  return {
    FID: fid,
    ItemName: `${dice.pick(RAILWAY_LINES)}${speciality}${itemActivity(dice, speciality)}委外项目`,
    approvalUser: person(dice),
    approvalTime: dateOrNull(time, i, count),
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

function companyRow(
  dice: Dice,
  fid: string,
  time: number,
  [i, count]: [number, number],
  now: number,
): Row {
  const odd = (every: number, at: number) => i % every === at && mayBeOdd(i, count);
  const year = new Date(time).getUTCFullYear();
  const yearE = odd(13, 5) ? null : i % 3 === 0 ? String(year - 1) : year - 1;
  return {
    FID: fid,
    companyName: companyName(i),
    CreateUser: person(dice),
    CreateTime: dateOrNull(time, i, count),
    corporation: person(dice),
    corporationCID: idNumber(dice),
    businessLicense: `91${dice.int(110000, 659000)}MA${dice.int(1000000, 9999999)}${dice.pick(['X', 'Y', '5', '8'])}`,
    safeProductionLicense: `（${dice.pick(['江', '临', '松', '海'])}）JZ安许证字〔${year - dice.int(0, 3)}〕${dice.int(10000, 99999)}`,
    safeProductionLicenseValidTime: odd(7, 2) ? null : now + dice.int(-200, 1200) * DAY,
    certificateOfQualificationNo: `D${dice.int(100000000, 999999999)}`,
    QualificationGrade: dice.pick(QUALIFICATIONS),
    yearE,
    yLevel: dice.pick(YEAR_GRADES),
    contactPerson: person(dice),
    contactCID: idNumber(dice),
    contactTelPhone: `1${dice.pick(['35', '39', '58', '86', '77'])}${dice.int(10000000, 99999999)}`,
    contactAddress: `${dice.pick(CITIES)}${dice.pick(['建设路', '铁道北路', '滨江大道', '人民路'])}${dice.int(1, 999)}号`,
    speciality: dice.pick(SPECIALITIES),
    canguqiyemingcheng: odd(5, 1) ? 'null' : companySection(dice, 'others'),
    performance: companySection(dice, 'performance'),
    Team: companySection(dice, 'team'),
    lianzhengxiangwei: companySection(dice, 'integrity'),
    TheApplicant: dice.pick(OWNER_UNITS),
  };
}

/** Outsourcing items and companies, each with the approval steps it has gone through. */
export function seedApprovalRecords(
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
  const kinds = [
    {
      subject: 'item' as const,
      count: COUNTS.items,
    },
    {
      subject: 'company' as const,
      count: COUNTS.companies,
    },
  ];
  for (const kind of kinds) {
    const records = approvalRecords(db, kind.subject);
    const steps = workflowSteps(db, kind.subject);
    entryTimes(dice, kind.count, now - 3 * DAY).forEach((time, i) => {
      const fid = dice.guid();
      const row =
        kind.subject === 'item'
          ? itemRow(dice, fid, time, [i, kind.count])
          : companyRow(dice, fid, time, [i, kind.count], now);
      const state = seedWorkflow(
        steps.insert,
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
      records.insert({ ...row, state });
    });
  }
}
