/** The two kinds of record that go through an approval. */
export type Subject = 'item' | 'company';

export type Role = 'approver' | 'director' | 'company';

/** A user of the platform, as a valid token names one. */
export interface User {
  id: number;
  role: Role;
  login: string;
  userName: string;
  orgName: string;
}

export interface StepPlan {
  stepName: string;
  department: string;
  role: Role;
}

/*
 * Step 1 of every workflow is the submission itself, closed when the record is entered; the
 * reviewed steps follow in this order, so the plan of step n is REVIEW_STEPS[subject][n - 2].
 */
export const REVIEW_STEPS: Record<Subject, readonly StepPlan[]> = {
  item: [
    { stepName: '工程管理部审核', department: '工程管理部', role: 'approver' },
    { stepName: '分管领导审批', department: '公司领导班子', role: 'director' },
  ],
  company: [
    { stepName: '资格审查', department: '工程管理部', role: 'approver' },
    { stepName: '领导审定', department: '公司领导班子', role: 'director' },
  ],
};

export const FIRST_REVIEW_STEP = 2;

export function planOfStep(subject: Subject, stepNo: number): StepPlan | undefined {
  return REVIEW_STEPS[subject][stepNo - FIRST_REVIEW_STEP];
}

export const SUBJECT_TABLE: Record<Subject, string> = {
  item: 'outsourcing_item',
  company: 'company',
};

/** The three columns that articles are published in. */
export const ARTICLE_COLUMNS = ['通知公告', '监督检查', '制度办法'] as const;
