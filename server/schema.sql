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
  -- Who sent it (the address as failed logins count it), for the limit of sign-ups per address.
  clientKey TEXT NOT NULL DEFAULT '',
  UNIQUE (tenderNoticeFID, companyKey)
);
CREATE INDEX signup_client ON signup(clientKey, createdAt);

-- Failed logins, shared by every server process and kept over a restart: per client address
-- ('client') and per login name as typed ('account'). Times are milliseconds since 1970.
CREATE TABLE login_failure (
  kind TEXT NOT NULL CHECK (kind IN ('client', 'account')),
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  last INTEGER NOT NULL,
  heldUntil INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
) WITHOUT ROWID;
CREATE INDEX login_failure_last ON login_failure(last);

-- Client addresses that have logged in to an account: not held back by that account's failures.
CREATE TABLE known_client (
  client TEXT NOT NULL,
  account TEXT NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (client, account)
) WITHOUT ROWID;
CREATE INDEX known_client_last ON known_client(last);

/*
 * The search index of each list, one row a record, under the record's rowid negated. For every column that a list
 * filter searches, c_1, c_2 and c_3 hold the column's text, ASCII letters in lower case, as a
 * token for each character, each pair and each triple of characters, in order; a token spells
 * its characters' code points in hexadecimal. A filter of one or two characters is then one
 * token of c_1 or c_2, and a longer one the phrase of its triples in c_3: an exact "contains",
 * whatever the characters (NUL, quotes, `%` and `_` included), answered from the index.
 */
CREATE VIRTUAL TABLE tender_notice_search USING fts5(
  title_1, title_2, title_3, year_1, year_2, year_3, reviewNo_1, reviewNo_2, reviewNo_3, organ_1, organ_2, organ_3,
  tokenize = 'ascii', content = '', columnsize = 0
);
CREATE VIRTUAL TABLE bid_notice_search USING fts5(
  title_1, title_2, title_3, year_1, year_2, year_3, reviewNo_1, reviewNo_2, reviewNo_3, organ_1, organ_2, organ_3,
  tokenize = 'ascii', content = '', columnsize = 0
);
CREATE VIRTUAL TABLE tender_result_search USING fts5(
  title_1, title_2, title_3, year_1, year_2, year_3, reviewNo_1, reviewNo_2, reviewNo_3, organ_1, organ_2, organ_3,
  tokenize = 'ascii', content = '', columnsize = 0
);
CREATE VIRTUAL TABLE appraisal_search USING fts5(
  title_1, title_2, title_3, year_1, year_2, year_3, reviewNo_1, reviewNo_2, reviewNo_3, organ_1, organ_2, organ_3,
  tokenize = 'ascii', content = '', columnsize = 0
);
CREATE VIRTUAL TABLE outsourcing_item_search USING fts5(
  ItemName_1, ItemName_2, ItemName_3, ItemNo_1, ItemNo_2, ItemNo_3, approvalLevel_1, approvalLevel_2, approvalLevel_3, speciality_1, speciality_2, speciality_3, priceFrom_1, priceFrom_2, priceFrom_3, ApplicationUnit_1, ApplicationUnit_2, ApplicationUnit_3,
  tokenize = 'ascii', content = '', columnsize = 0
);
CREATE VIRTUAL TABLE company_search USING fts5(
  companyName_1, companyName_2, companyName_3, yLevel_1, yLevel_2, yLevel_3, speciality_1, speciality_2, speciality_3, TheApplicant_1, TheApplicant_2, TheApplicant_3, QualificationGrade_1, QualificationGrade_2, QualificationGrade_3, contactPerson_1, contactPerson_2, contactPerson_3,
  tokenize = 'ascii', content = '', columnsize = 0
);
CREATE VIRTUAL TABLE article_search USING fts5(
  title_1, title_2, title_3,
  tokenize = 'ascii', content = '', columnsize = 0
);
