import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Navigator } from '../navigation/navigator';
import { Session, writeSession } from '../config/Session';
import { alerts, toasts } from '../../testing/jest/platformDoubles';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import { UserCenterScreen } from './UserCenterScreen';

let gateway: ScriptedGateway;
let navigator: jest.Mocked<Navigator>;

async function showUserCenter() {
  navigator = fakeNavigator();
  const view = render(<UserCenterScreen navigator={navigator} params={undefined} />);
  await act(settle);
  return view;
}

const loggedIn = { TonkenID: 't-7', userName: '李工', userOrganName: '上海工务段' };
const empty = { TonkenID: '', userName: '', userOrganName: '' };

function pressLogout() {
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
}

beforeEach(() => {
  gateway = new ScriptedGateway();
  gateway.always('getWorkFlowCount', { body: '{"Count":"0"}' });
  writeSession(loggedIn.TonkenID, loggedIn.userName, loggedIn.userOrganName);
});

describe('what the user centre shows', () => {
  test.each([
    ['上海工务段', '李工', '当前用户:上海工务段 李工'],
    ['', '李工', '当前用户: 李工'],
  ])('organisation %j and name %j show as %j', async (organ, name, shown) => {
    writeSession('t', name, organ);
    await showUserCenter();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('"修改密码" pushes the change of password', async () => {
    await showUserCenter();
    fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
    expect(navigator.push.mock.calls).toEqual([['changePwd']]);
  });

  test('the navigator bar: "首页" and "我的审批" replace the top route, "个人中心" does nothing', async () => {
    await showUserCenter();
    for (const label of ['个人中心', '首页', '我的审批'])
      fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigator.replace.mock.calls).toEqual([['newMain'], ['approval']]);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  test('sends the token alone; "true" empties the session and replaces the route with login', async () => {
    await showUserCenter();
    gateway.answer('loginOut', { body: 'x{"title":"true"}y' });
    pressLogout();
    await act(settle);
    expect(gateway.sent('loginOut').map((request) => request.body)).toEqual([
      'mappingMethod=loginOut&tonkenID=t-7&FID=&postParamsJsonModel=&code=KOVS',
    ]);
    expect(Session).toEqual(empty);
    expect(navigator.replace.mock.calls).toEqual([['login']]);
  });

  test.each([
    ['the title "false"', { body: '{"title":"false"}' }],
    ['the title true as a truth value', { body: '{"title":true}' }],
    ['no title', { body: '{}' }],
    ['an absent reply', { status: 500, body: '{"title":"true"}' }],
  ])('%s is silent and keeps the user logged in', async (_, reply) => {
    await showUserCenter();
    gateway.answer('loginOut', reply);
    pressLogout();
    await act(settle);
    expect(Session).toEqual(loggedIn);
    expect(navigator.replace).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  test.each([
    ['a failure', { networkError: 'offline' }, '网络请求失败: offline'],
    ['an unreadable reply', { body: 'Service Unavailable' }, '服务器返回的内容中没有 JSON 对象'],
  ])('%s is shown in a modal alert', async (_, reply, shown) => {
    await showUserCenter();
    gateway.answer('loginOut', reply);
    pressLogout();
    await act(settle);
    expect(alerts()).toEqual([{ message: shown }]);
    expect(toasts()).toEqual([]);
    expect(Session).toEqual(loggedIn);
    expect(navigator.replace).not.toHaveBeenCalled();
  });

  test('two quick taps send two calls; each "true" replaces the top route', async () => {
    await showUserCenter();
    gateway.always('loginOut', { body: '{"title":"true"}' });
    pressLogout();
    pressLogout();
    await act(settle);
    expect(gateway.sent('loginOut').map((request) => request.form.tonkenID)).toEqual([
      't-7',
      't-7',
    ]);
    expect(navigator.replace.mock.calls).toEqual([['login'], ['login']]);
  });

  test('a reply after the screen has gone still logs out', async () => {
    const view = await showUserCenter();
    const held = gateway.hold('loginOut');
    pressLogout();
    view.unmount();
    await held.release({ body: '{"title":"true"}' });
    expect(Session).toEqual(empty);
    expect(navigator.replace.mock.calls).toEqual([['login']]);
  });
});
