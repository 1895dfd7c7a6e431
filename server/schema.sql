-- The whole layout of the platform database. Dates are kept as milliseconds since 1970 (UTC).
-- Record tables name their columns after the reply fields they feed, in the order the replies
-- give them. Rows are entered oldest first, so a larger rowid is a newer record. Amount
-- columns carry no type: a number stays a number and a text ("约 120 万元") a text.

CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL UNIQUE,
  login TEXT NOT NULL UNIQUE,
  userName TEXT NOT NULL,
  orgName TEXT NOT NULL,
  passwordHash TEXT NOT NULL
);
CREATE TABLE sessions (
  tokenHash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  expiresAt INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(userId);

CREATE TABLE tender_notice (
  FID INTEGER PRIMARY KEY, title TEXT NOT NULL, createUser TEXT, createTime INTEGER,
  year TEXT NOT NULL, reviewNo TEXT NOT NULL, organ TEXT NOT NULL
);
CREATE TABLE tender_notice_body (FID INTEGER PRIMARY KEY REFERENCES tender_notice(FID), infoContent TEXT);

CREATE TABLE bid_notice (
  FID INTEGER PRIMARY KEY, title TEXT NOT NULL, createUser TEXT, createTime INTEGER,
  year TEXT NOT NULL, reviewNo TEXT NOT NULL, organ TEXT NOT NULL
);
CREATE TABLE bid_notice_body (FID INTEGER PRIMARY KEY REFERENCES bid_notice(FID), infoContent TEXT);

CREATE TABLE tender_result (
  FID INTEGER PRIMARY KEY, title TEXT NOT NULL, createUser TEXT, createTime INTEGER,
  year TEXT NOT NULL, reviewNo TEXT NOT NULL, organ TEXT NOT NULL
);
CREATE TABLE tender_result_part (
  id INTEGER PRIMARY KEY, FID INTEGER NOT NULL REFERENCES tender_result(FID),
  TenderPart TEXT, bidOrganName TEXT, bidMoney, infoContent TEXT
);
CREATE INDEX tender_result_part_fid ON tender_result_part(FID, id);

CREATE TABLE appraisal (
  FID INTEGER PRIMARY KEY, title TEXT NOT NULL, createUser TEXT, createTime INTEGER,
  year TEXT NOT NULL, reviewNo TEXT NOT NULL, organ TEXT NOT NULL
);
CREATE TABLE appraisal_part (
  id INTEGER PRIMARY KEY, FID INTEGER NOT NULL REFERENCES appraisal(FID),
  TenderPart TEXT, bidOrganName TEXT, bidMoney, bz TEXT, approvalMoney, appraisalMoney,
  infoContent TEXT
);
CREATE INDEX appraisal_part_fid ON appraisal_part(FID, id);

CREATE TABLE article (
  FID INTEGER PRIMARY KEY, columnName TEXT NOT NULL, title TEXT NOT NULL, CreateUser TEXT,
  CreateTime INTEGER, articleContent TEXT
);
CREATE INDEX article_column ON article(columnName, FID);

CREATE TABLE outsourcing_item (
  seq INTEGER PRIMARY KEY, FID TEXT NOT NULL UNIQUE, state TEXT NOT NULL,
  ItemName TEXT NOT NULL, approvalUser TEXT, approvalTime INTEGER, ApplicationUnit TEXT NOT NULL,
  speciality TEXT NOT NULL, ItemNo TEXT NOT NULL, workOrgan TEXT, PlanToCommissionForm TEXT,
  ifApprovalPrice INTEGER NOT NULL, outCounts, untiPrice, sumPrice, priceFrom TEXT NOT NULL,
  superiorPlanPaper TEXT, approvalLevel TEXT NOT NULL, itemInfo TEXT, outReson TEXT,
  QualityComprehensiveBenefitAnalysis TEXT
);

CREATE TABLE company (
  seq INTEGER PRIMARY KEY, FID TEXT NOT NULL UNIQUE, state TEXT NOT NULL,
  companyName TEXT NOT NULL, CreateUser TEXT, CreateTime INTEGER, corporation TEXT,
  corporationCID TEXT, businessLicense TEXT, safeProductionLicense TEXT,
  safeProductionLicenseValidTime INTEGER, certificateOfQualificationNo TEXT,
  QualificationGrade TEXT NOT NULL, yearE, yLevel TEXT NOT NULL, contactPerson TEXT NOT NULL,
  contactCID TEXT, contactTelPhone TEXT, contactAddress TEXT, speciality TEXT NOT NULL,
  canguqiyemingcheng TEXT, performance TEXT, Team TEXT, lianzhengxiangwei TEXT,
  TheApplicant TEXT NOT NULL
);

-- One row a step of an item's or a company's approval; at most one step of a subject is open.
CREATE TABLE workflow_step (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL CHECK (subject IN ('item', 'company')),
  subjectFID TEXT NOT NULL,
  stepNo INTEGER NOT NULL,
  stepName TEXT NOT NULL,
  department TEXT NOT NULL,
  reviewerId INTEGER REFERENCES users(id),
  UserName TEXT NOT NULL,
  CreateTime INTEGER NOT NULL,
  OperationTime INTEGER,
  Memo TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL CHECK (state IN ('open', 'approved', 'rejected'))
);
CREATE INDEX workflow_step_subject ON workflow_step(subject, subjectFID, stepNo);
CREATE UNIQUE INDEX workflow_step_one_open ON workflow_step(subject, subjectFID) WHERE state = 'open';
CREATE INDEX workflow_step_waiting ON workflow_step(reviewerId, subject) WHERE state = 'open';

CREATE TABLE signup (
  id INTEGER PRIMARY KEY,
  tenderNoticeFID INTEGER NOT NULL REFERENCES tender_notice(FID),
  CompanyName TEXT NOT NULL,
  companyKey TEXT NOT NULL,
  ContactTel TEXT NOT NULL,
  ContactPerson TEXT NOT NULL,
  userId INTEGER REFERENCES users(id),
  createdAt INTEGER NOT NULL,
  UNIQUE (tenderNoticeFID, companyKey)
);
