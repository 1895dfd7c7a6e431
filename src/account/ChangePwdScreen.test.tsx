/*
 * Drives the password form through its rendered inputs and buttons, with a scripted gateway in
 * place of the server. Each test starts with a fresh gateway and a logged-in session, and
 * `showChangePwd` then renders the screen with a new fake navigator. A reply has to be scripted or
 * held before the confirm button is pressed, because the press sends the call. Results are read
 * from the requests sent, the session, the navigator, and the alerts and toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Navigator } from '../navigation/navigator';
import { Session, writeSession } from '../config/Session';
import { alerts, toasts } from '../../testing/jest/platformDoubles';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import { ChangePwdScreen } from './ChangePwdScreen';

let gateway: ScriptedGateway;
let navigator: jest.Mocked<Navigator>;

/**
 * Sets the shared `navigator`, so a test calls this before it looks at one. Settling inside `act`
 * lets work started by the first render finish before the test goes on.
 */
async function showChangePwd() {
  navigator = fakeNavigator(3);
  const view = render(<ChangePwdScreen navigator={navigator} params={undefined} />);
  await act(settle);
  return view;
}

/**
 * These texts serve both as placeholder and as accessibility label; the visible labels beside the
 * inputs end in a colon.
 */
const OLD = '输入原密码';
const NEW = '输入新密码';
const CONFIRM = '请保持同上面输入的密码一致';

function fillIn(oldPwd: string, pwd: string, confirmPwd: string) {
  fireEvent.changeText(screen.getByLabelText(OLD), oldPwd);
  fireEvent.changeText(screen.getByLabelText(NEW), pwd);
  fireEvent.changeText(screen.getByLabelText(CONFIRM), confirmPwd);
}

/**
 * Settling after the press lets an answered call run to its end; a held call is still open when
 * this returns.
 */
async function fillInAndConfirm(oldPwd: string, pwd: string, confirmPwd: string) {
  fillIn(oldPwd, pwd, confirmPwd);
  fireEvent.press(screen.getByRole('button', { name: '确 定' }));
  await act(settle);
}

const loggedIn = { TonkenID: 't-7', userName: '李工', userOrganName: '上海工务段' };
/**
 * What the session holds after a successful change: empty texts, not null or missing fields.
 */
const empty = { TonkenID: '', userName: '', userOrganName: '' };

beforeEach(() => {
  gateway = new ScriptedGateway();
  writeSession(loggedIn.TonkenID, loggedIn.userName, loggedIn.userOrganName);
});

describe('what the screen shows', () => {
  test('three masked inputs with their labels', async () => {
    await showChangePwd();
    for (const label of ['输入原密码:', '输入新密码:', '确定新密码:'])
      expect(screen.getByText(label)).toBeTruthy();
    for (const placeholder of [OLD, NEW, CONFIRM])
      expect(screen.getByPlaceholderText(placeholder).props.secureTextEntry).toBe(true);
  });

  test('"返回" pops without sending anything', async () => {
    await showChangePwd();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(gateway.sent()).toEqual([]);
  });
});

describe('checking the new password', () => {
  // One empty entry is reported as empty although the two also differ, so the empty check comes
  // first. The last two rows show that entries are compared exactly, without trimming or folding
  // case.
  test.each([
    ['both new entries empty', ['old', '', ''], '密码不能为空'],
    ['the confirmation empty', ['old', 'new', ''], '密码不能为空'],
    ['the new entry empty', ['old', '', 'new'], '密码不能为空'],
    ['a trailing space', ['old', 'new', 'new '], '两次输入的密码不一致'],
    ['a different case', ['old', 'New', 'new'], '两次输入的密码不一致'],
  ])('%s: "%s" and nothing is sent', async (_, [oldPwd, pwd, confirmPwd], message) => {
    await showChangePwd();
    await fillInAndConfirm(oldPwd!, pwd!, confirmPwd!);
    expect(screen.getByText(message)).toBeTruthy();
    expect(gateway.sent()).toEqual([]);
  });

  test('a later message replaces an earlier one', async () => {
    await showChangePwd();
    await fillInAndConfirm('old', 'a', 'b');
    // The entries 'a' and '' fail both checks, and the message about emptiness is the one shown.
    await fillInAndConfirm('old', 'a', '');
    expect(screen.getByText('密码不能为空')).toBeTruthy();
    expect(screen.queryByText('两次输入的密码不一致')).toBeNull();
  });
});

describe('the change', () => {
  test('sends the old password and the confirmed new one, as typed', async () => {
    await showChangePwd();
    gateway.answer('changPwd', { body: '{"title":"true"}' });
    // The empty old password passes, as just the two new entries are checked on the screen. The
    // odd characters prove the encoding: a space becomes +, & becomes %26 and + becomes %2B, with
    // the outer spaces kept.
    await fillInAndConfirm('', ' n&e w+=% ', ' n&e w+=% ');
    expect(gateway.sent('changPwd').map((request) => request.body)).toEqual([
      'mappingMethod=changPwd&tonkenID=t-7&FID=&postParamsJsonModel=' +
        '%7B%22oldPwd%22%3A%22%22%2C%22changePwd%22%3A%22+n%26e+w%2B%3D%25+%22%7D&code=KOVS',
    ]);
  });

  test('"true" empties the session, says "保存成功" and replaces the route with login', async () => {
    await showChangePwd();
    gateway.answer('changPwd', { body: '{"title":"true"}' });
    await fillInAndConfirm('旧密码', '新密码', '新密码');
    expect(Session).toEqual(empty);
    expect(screen.getByText('保存成功')).toBeTruthy();
    expect(navigator.replace.mock.calls).toEqual([['login']]);
  });

  test('the message stands while the call is under way', async () => {
    await showChangePwd();
    await fillInAndConfirm('old', 'a', 'b');
    // Held, not answered, so that the screen can be examined between request and reply.
    const held = gateway.hold('changPwd');
    await fillInAndConfirm('old', 'a', 'a');
    expect(gateway.sent('changPwd')).toHaveLength(1);
    expect(screen.getByText('两次输入的密码不一致')).toBeTruthy();
    await act(() => held.release({ body: '{"title":"true"}' }));
    expect(screen.getByText('保存成功')).toBeTruthy();
  });

  // Success needs the text "true". The truth value true is therefore refused and shown as the
  // word, and a missing title gives an alert with an empty text.
  test.each([
    ['a refusal', { body: '{"title":"原密码不正确"}' }, '原密码不正确'],
    ['a reply without a title', { body: '{}' }, ''],
    ['the title true as a truth value', { body: '{"title":true}' }, 'true'],
  ])("%s is a modal alert with the server's text; everything stays", async (_, reply, shown) => {
    await showChangePwd();
    await fillInAndConfirm('old', 'a', 'b');
    gateway.answer('changPwd', reply);
    await fillInAndConfirm('old', 'new', 'new');
    expect(alerts()).toEqual([{ message: shown }]);
    expectNothingChanged();
  });

  test('an absent reply does nothing at all', async () => {
    await showChangePwd();
    // The body alone would mean success; the status 500 makes the reply count as absent.
    gateway.answer('changPwd', { status: 500, body: '{"title":"true"}' });
    await fillInAndConfirm('old', 'new', 'new');
    expect(alerts()).toEqual([]);
    expect(toasts()).toEqual([]);
    expectNothingChanged();
  });

  test('a failure is a long toast', async () => {
    await showChangePwd();
    gateway.answer('changPwd', { networkError: 'offline' });
    await fillInAndConfirm('old', 'new', 'new');
    // The screen itself raises no toast. It returns on an outcome that is not a value, so this one
    // comes from the gateway call beneath it.
    expect(toasts()).toEqual(['网络请求失败: offline']);
    expect(alerts()).toEqual([]);
    expectNothingChanged();
  });

  test('a reply after the screen has gone still ends the session and replaces the route', async () => {
    const view = await showChangePwd();
    const held = gateway.hold('changPwd');
    await fillInAndConfirm('old', 'new', 'new');
    // The screen is gone before the reply arrives, so its message can no longer be set, while
    // clearing the session and replacing the route must still happen.
    view.unmount();
    await held.release({ body: '{"title":"true"}' });
    expect(Session).toEqual(empty);
    expect(navigator.replace.mock.calls).toEqual([['login']]);
  });
});

/** After a refusal or a failure: the session, the inputs and the route as they were. */
function expectNothingChanged() {
  expect(Session).toEqual(loggedIn);
  expect(navigator.replace).not.toHaveBeenCalled();
  // Callers must have typed 'new' into both fields, or these two checks fail for the wrong reason.
  expect(screen.getByLabelText(NEW).props.value).toBe('new');
  expect(screen.getByLabelText(CONFIRM).props.value).toBe('new');
}
