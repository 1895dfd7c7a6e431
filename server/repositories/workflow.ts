import type Database from 'better-sqlite3';
import { SUBJECT_TABLE, type StepPlan, type Subject } from '../domain';
import { columnsOf, rowWriter, type StoredRow } from './rows';

type Db = Database.Database;

export interface OpenStep {
  id: bigint;
  stepNo: bigint;
  reviewerId: bigint | null;
}

/** The approval steps of one kind of subject. */
export function workflowSteps(db: Db, subject: Subject) {
  const shown = columnsOf(db, 'workflow_step', [
    'id',
    'subject',
    'subjectFID',
    'stepNo',
    'reviewerId',
    'state',
  ]);
  const steps = db.prepare(
    `SELECT ${shown} FROM workflow_step WHERE subject = '${subject}' AND subjectFID = ? ORDER BY stepNo`,
  );
  const openStep = db.prepare(
    `SELECT id, stepNo, reviewerId FROM workflow_step WHERE subject = '${subject}' AND subjectFID = ? AND state = 'open'`,
  );
  // The guard in the WHERE clause makes two decisions on one step end with exactly one winner,
  // also when they come from two processes sharing the database file.
  const close = db.prepare(
    `UPDATE workflow_step SET state = ?, OperationTime = ?, Memo = ?
     WHERE id = ? AND state = 'open' AND reviewerId = ?`,
  );
  const openNext = db.prepare(
    `INSERT INTO workflow_step (subject, subjectFID, stepNo, stepName, department, reviewerId, UserName, CreateTime, state)
     SELECT '${subject}', ?, ?, ?, ?, id, userName, ?, 'open' FROM users WHERE role = ?`,
  );
  return {
    stepsOf: (fid: unknown) => steps.all(fid) as StoredRow[],
    openStep: (fid: string) => openStep.get(fid) as OpenStep | undefined,
    /** Closes the open step `id` if `reviewerId` still reviews it; false when it is taken. */
    close(id: bigint, reviewerId: number, verdict: string, memo: string, now: number): boolean {
      return close.run(verdict, now, memo, id, reviewerId).changes === 1;
    },
    /** Opens step `stepNo` for the user who has the plan's role. */
    openNext(fid: string, step: StepPlan & { stepNo: number }, now: number) {
      openNext.run(fid, step.stepNo, step.stepName, step.department, now, step.role);
    },
    insert: rowWriter(db, 'workflow_step'),
  };
}

/** The subjects whose open step `reviewerId` reviews: identifier, title, received, newest first. */
export function waitingSubjects(db: Db, subject: Subject, title: string) {
  const statement = db
    .prepare(
      `SELECT r.FID, r.${title}, s.CreateTime FROM workflow_step s
       JOIN ${SUBJECT_TABLE[subject]} r ON r.FID = s.subjectFID
       WHERE s.state = 'open' AND s.subject = '${subject}' AND s.reviewerId = ?
       ORDER BY s.CreateTime DESC, s.id DESC`,
    )
    .raw();
  return (reviewerId: number) => statement.all(reviewerId) as unknown[][];
}

/** How many open steps of either kind `reviewerId` reviews. */
export function openStepCount(db: Db) {
  const statement = db
    .prepare("SELECT count(*) FROM workflow_step WHERE state = 'open' AND reviewerId = ?")
    .pluck();
  return (reviewerId: number) => statement.get(reviewerId) as bigint;
}
