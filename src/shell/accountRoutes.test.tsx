import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigator';
import { RootNavigator } from './RootNavigator';
import { clearSession, Session } from '../config/Session';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';

let gateway: ScriptedGateway;

const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);

async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(settle);
}

/** Starts the app, logs in and opens the user centre from the home screen's bar. */
async function logInAndOpenUserCenter() {
  gateway.answer('login', { body: '{"tonkenID":"t-7","userName":"李工","orgName":"上海工务段"}' });
  render(<RootNavigator />);
  await act(settle);
  await press('登 录');
  await press('个人中心');
  expect(stack()).toEqual(['login', 'userCenter']);
}

beforeEach(() => {
  gateway = new ScriptedGateway();
  gateway.always('getWorkFlowCount', { body: '{"Count":"0"}' });
  clearSession();
});

describe('leaving the session on the route stack', () => {
  test('a logout puts a new login screen on the first one', async () => {
    await logInAndOpenUserCenter();
    gateway.answer('loginOut', { body: '{"title":"true"}' });
    await press('退出登录');
    expect(stack()).toEqual(['login', 'login']);
    expect(Session).toEqual({ TonkenID: '', userName: '', userOrganName: '' });
    // The new login screen finds no token, so it sends no re-login.
    expect(gateway.sent('login')).toHaveLength(1);
  });

  test('a password change leaves the user centre below a new login screen', async () => {
    await logInAndOpenUserCenter();
    await press('修改密码');
    expect(stack()).toEqual(['login', 'userCenter', 'changePwd']);
    gateway.answer('changPwd', { body: '{"title":"true"}' });
    fireEvent.changeText(screen.getByLabelText('输入新密码'), 'new');
    fireEvent.changeText(screen.getByLabelText('请保持同上面输入的密码一致'), 'new');
    await press('确 定');
    expect(stack()).toEqual(['login', 'userCenter', 'login']);
    expect(Session).toEqual({ TonkenID: '', userName: '', userOrganName: '' });
    expect(gateway.sent('login')).toHaveLength(1);
  });

  test('back from a pushed change of password shows the user centre again', async () => {
    await logInAndOpenUserCenter();
    await press('修改密码');
    await press('返回');
    expect(stack()).toEqual(['login', 'userCenter']);
    expect(gateway.sent('changPwd')).toEqual([]);
  });
});
