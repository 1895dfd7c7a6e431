import type { LoginThrottle } from '../loginThrottle';
import { text } from '../params';
import { hashPassword, passwordWork, UNKNOWN_USER_HASH, verifyPassword } from '../passwords';
import type { Sessions } from '../sessions';
import type { JsonValue } from '../wire';
import { signedIn, withParams, type Call, type Deps, type Operation } from './types';

const REFUSED_LOGIN = { tonkenID: '', userName: '', orgName: '' };
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

export const ACCOUNT_REFUSALS = {
  wrongOldPassword: '原密码错误',
  tooShort: `新密码长度不能少于${MIN_PASSWORD}位`,
  tooLong: `新密码长度不能超过${MAX_PASSWORD}位`,
};

export function accountOperations(
  deps: Deps,
  sessions: Sessions,
  throttle: LoginThrottle,
): Record<string, Operation> {
  const byLogin = deps.db.prepare(
    'SELECT id, userName, orgName, passwordHash FROM users WHERE login = ?',
  );
  const hashOf = deps.db.prepare('SELECT passwordHash FROM users WHERE id = ?').pluck();
  const setHash = deps.db.prepare('UPDATE users SET passwordHash = ? WHERE id = ?');

  const loginByPassword = withParams(
    { userName: text, userPassword: text },
    async (call, { userName: name, userPassword: password }) => {
      const user = byLogin.get(name) as
        { id: bigint; userName: string; orgName: string; passwordHash: string } | undefined;
      const stored = user?.passwordHash ?? (await UNKNOWN_USER_HASH);
      const matches = await throttle.attempt({ account: name, client: call.client }, () =>
        verifyPassword(password, stored),
      );
      if (!user || !matches) return REFUSED_LOGIN;
      const tonkenID = sessions.issue(Number(user.id), call.now);
      return { tonkenID, userName: user.userName, orgName: user.orgName };
    },
  );

  /** A valid token logs in again as the same session; any other token is refused. */
  function loginByToken(call: Call): JsonValue {
    if (!call.user) return REFUSED_LOGIN;
    return {
      tonkenID: call.form.tonkenID,
      userName: call.user.userName,
      orgName: call.user.orgName,
    };
  }

  const changePassword = withParams(
    { oldPwd: text, changePwd: text },
    async (call, { oldPwd: oldPassword, changePwd: newPassword }) => {
      const user = signedIn(call);
      const stored = hashOf.get(user.id) as string;
      const matches = await throttle.attempt({ account: user.login, client: call.client }, () =>
        verifyPassword(oldPassword, stored),
      );
      if (!matches) return { title: ACCOUNT_REFUSALS.wrongOldPassword };
      if ([...newPassword].length < MIN_PASSWORD) return { title: ACCOUNT_REFUSALS.tooShort };
      if ([...newPassword].length > MAX_PASSWORD) return { title: ACCOUNT_REFUSALS.tooLong };
      const hash = await passwordWork.run(() => hashPassword(newPassword));
      deps.db.transaction(() => {
        setHash.run(hash, user.id);
        sessions.endAllOf(user.id);
      })();
      return { title: 'true' };
    },
  );

  return {
    login: {
      open: true,
      run: (call) =>
        'userName' in call.params || 'userPassword' in call.params
          ? loginByPassword(call)
          : loginByToken(call),
    },
    // Ending a session that is already gone is still a logout: the user is logged out either way.
    loginOut: {
      open: true,
      run: (call) => {
        if (call.form.tonkenID !== '') sessions.end(call.form.tonkenID);
        return { title: 'true' };
      },
    },
    changPwd: { open: false, run: changePassword },
  };
}
