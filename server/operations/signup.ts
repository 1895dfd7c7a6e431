import { numericIdField, text } from '../params';
import { tenderNoticeExists } from '../repositories/notices';
import { signupWriter } from '../repositories/signups';
import type { JsonValue } from '../wire';
import { withParams, type Deps, type Operation } from './types';

const MAX_FIELD = 100;

/** The time over which an address's sign-ups are counted (see SIGNUPS_PER_ADDRESS). */
export const SIGNUP_WINDOW_MS = 10 * 60_000;

export const SIGNUP_REFUSALS = {
  noName: '企业名称不能为空',
  tooLong: `企业名称、联系人和联系电话均不能超过${MAX_FIELD}个字`,
  noNotice: '该招标公告不存在，无法报名',
  twice: '该企业已报名本招标项目，请勿重复报名',
  tooMany: '报名过于频繁，请稍后再试',
};

const SIGNUP_PARAMS = {
  CompanyName: text,
  ContactTel: text,
  ContactPerson: text,
  TenderNoticeID: numericIdField,
};

/** Signs a company up for a tender notice, once per company and notice. */
export function signupOperations(deps: Deps): Record<string, Operation> {
  const noticeExists = tenderNoticeExists(deps.db);
  const store = signupWriter(deps.db, {
    count: deps.settings.signupsPerAddress,
    windowMs: SIGNUP_WINDOW_MS,
  });

  const signUp = withParams(SIGNUP_PARAMS, ({ user, now, client }, params): JsonValue => {
    const { CompanyName: name, ContactTel: tel, ContactPerson: person } = params;
    const key = name.trim();
    if (key === '') return { title: SIGNUP_REFUSALS.noName };
    if ([name, tel, person].some((text) => [...text].length > MAX_FIELD)) {
      return { title: SIGNUP_REFUSALS.tooLong };
    }
    const notice = params.TenderNoticeID;
    if (notice === undefined || !noticeExists(notice)) return { title: SIGNUP_REFUSALS.noNotice };
    const userId = user?.id ?? null;
    const outcome = store({ notice, name, key, tel, person, userId, now, client });
    return { title: outcome === 'stored' ? 'true' : SIGNUP_REFUSALS[outcome] };
  });

  return { submitTenderCompany: { open: true, run: signUp } };
}
