/*
 * Exercises the three ways into the home screen: name and password, a stored token, and the
 * no-login mode. Each test starts with a new scripted gateway and an empty session. Because the
 * screen sends a stored token as soon as it shows, tests of that path write the session and script
 * the reply before calling `showLogin`. The outcome is read from the session, the navigator's
 * pushes, the toasts and the requests sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Navigator } from '../navigation/navigator';
import { Session, clearSession, writeSession } from '../config/Session';
import { toasts } from '../../testing/jest/platformDoubles';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import * as loginCalls from './loginCalls';
import { provideLoginCalls } from './loginCallsSource';
import { LoginScreen } from './LoginScreen';

// As the route stack does where it is made.
provideLoginCalls(loginCalls);

let gateway: ScriptedGateway;
let navigator: jest.Mocked<Navigator>;

/**
 * Renders the screen and lets its opening work settle: the version check and, when the session has
 * a token, the login with it.
 */
async function showLogin() {
  navigator = fakeNavigator(1);
  const view = render(<LoginScreen navigator={navigator} params={undefined} />);
  await act(settle);
  return view;
}

/**
 * Does not settle after the press, so a caller can press again or unmount while the call is still
 * open.
 */
function typeAndLogin(name: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('请输入Wendrel平台登录名'), name);
  fireEvent.changeText(screen.getByLabelText('请输入登录密码'), password);
  fireEvent.press(screen.getByRole('button', { name: '登 录' }));
}

const accepted = '{"tonkenID":"t-1","userName":"李工","orgName":"上海工务段"}';

// Clearing the session keeps a token left by one test from starting a login in the next.
beforeEach(() => {
  gateway = new ScriptedGateway();
  clearSession();
});

describe('what the login screen shows', () => {
  test('its inputs, buttons and a footer that ends in the version', async () => {
    await showLogin();
    expect(screen.getByPlaceholderText('请输入Wendrel平台登录名')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入登录密码').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: '免登录模式' })).toBeTruthy();
    expect(screen.getByText(/V1\.0\.1$/)).toBeTruthy();
  });

  test('runs the version check when first shown', async () => {
    await showLogin();
    // `requests` includes this fetch while `sent()` leaves it out, which is why the test without a
    // token can expect `sent()` to be empty.
    expect(gateway.requests.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/fcm\/kovatAPPJSON\.json$/),
    ]);
  });
});

describe('login by name and password', () => {
  test('a token fills the session and pushes the logged-in home', async () => {
    await showLogin();
    // The JSON object is picked out of the text around it, so neither 'xml' nor 'tail' disturbs
    // the login.
    gateway.answer('login', { body: `xml ${accepted} tail` });
    typeAndLogin('li&gong', 'p w+=%');
    await act(settle);
    // The password comes before the name in the JSON, and the comparison is exact. 'p w+=%'
    // travels as p+w%2B%3D%25.
    expect(gateway.sent('login')[0]?.body).toBe(
      'mappingMethod=login&tonkenID=&FID=&postParamsJsonModel=' +
        '%7B%22userPassword%22%3A%22p+w%2B%3D%25%22%2C%22userName%22%3A%22li%26gong%22%7D&code=KOVS',
    );
    expect(Session).toEqual({ TonkenID: 't-1', userName: '李工', userOrganName: '上海工务段' });
    expect(navigator.push).toHaveBeenCalledWith('newMain', { isAnonymous: false });
    expect(toasts()).toEqual([]);
  });

  // A token counts when it is a text that is not empty, so the number 123 is refused like a
  // missing one. The row with status 500 carries a body that would log in, which shows that the
  // status decides.
  test.each([
    ['an empty token', { body: '{"tonkenID":"","userName":"x"}' }, ['用户密码或错误!']],
    ['no token', { body: '{"title":"false"}' }, ['用户密码或错误!']],
    ['a token that is not a text', { body: '{"tonkenID":123}' }, ['用户密码或错误!']],
    ['an absent reply', { status: 500, body: accepted }, ['请求服务器错误!']],
    [
      'a failure',
      { networkError: 'Network request failed' },
      ['网络请求失败: Network request failed'],
    ],
    ['an unreadable reply', { body: 'Service Unavailable' }, ['服务器返回的内容中没有 JSON 对象']],
  ])('%s keeps the session and the inputs, with a toast', async (_, reply, shown) => {
    // The session is filled first, as one that was empty from the start could not show that a
    // failed login leaves it alone.
    writeSession('kept', 'u', 'o');
    await showLogin();
    gateway.answer('login', reply);
    typeAndLogin('name', 'pwd');
    await act(settle);
    expect(toasts()).toEqual(shown);
    expect(Session).toEqual({ TonkenID: 'kept', userName: 'u', userOrganName: 'o' });
    expect(navigator.push).not.toHaveBeenCalledWith('newMain', { isAnonymous: false });
    expect(screen.getByLabelText('请输入Wendrel平台登录名').props.value).toBe('name');
  });

  test('empty inputs are sent as empty texts', async () => {
    await showLogin();
    gateway.answer('login', { body: '{"tonkenID":""}' });
    // Nothing is checked on the screen before sending; the server gets the empty texts and
    // decides.
    fireEvent.press(screen.getByRole('button', { name: '登 录' }));
    await act(settle);
    expect(gateway.sent('login')[0]?.form.postParamsJsonModel).toBe(
      '{"userPassword":"","userName":""}',
    );
  });

  test('two quick taps send two calls and push two home screens', async () => {
    await showLogin();
    // One hold for each expected call, taken before the presses.
    const first = gateway.hold('login');
    const second = gateway.hold('login');
    typeAndLogin('a', 'b');
    // The second press; `typeAndLogin` has already made the first, and no reply has come yet.
    fireEvent.press(screen.getByRole('button', { name: '登 录' }));
    await act(settle);
    expect(gateway.sent('login')).toHaveLength(2);
    // Replies are released in reverse order, and each still pushes a home screen of its own.
    await act(() => second.release({ body: accepted }));
    await act(() => first.release({ body: accepted }));
    expect(navigator.push).toHaveBeenCalledTimes(2);
  });

  test('a reply after the screen has gone still logs in and pushes', async () => {
    const view = await showLogin();
    const held = gateway.hold('login');
    typeAndLogin('a', 'b');
    // Unmounting comes between the press and the reply; the login must finish without the screen.
    view.unmount();
    await held.release({ body: accepted });
    expect(Session.TonkenID).toBe('t-1');
    expect(navigator.push).toHaveBeenCalledWith('newMain', { isAnonymous: false });
  });
});

describe('token re-login', () => {
  test('without a token nothing is sent', async () => {
    await showLogin();
    expect(gateway.sent()).toEqual([]);
  });

  test('a stored token is sent alone and a new token logs in', async () => {
    writeSession('stored', 'old', 'old org');
    gateway.answer('login', { body: accepted });
    await showLogin();
    // With no parameters the field is an empty text, not '{}', and the token travels in its own
    // field.
    expect(gateway.sent('login')[0]?.body).toBe(
      'mappingMethod=login&tonkenID=stored&FID=&postParamsJsonModel=&code=KOVS',
    );
    expect(Session).toEqual({ TonkenID: 't-1', userName: '李工', userOrganName: '上海工务段' });
    expect(navigator.push).toHaveBeenCalledWith('newMain', { isAnonymous: false });
  });

  // An empty token or an absent reply is silent here, unlike after a press of the login button,
  // since the user asked for nothing. A network failure still gives its toast.
  test.each([
    ['an empty token', { body: '{"tonkenID":""}' }, []],
    ['an absent reply', { status: 401, body: '' }, []],
    ['a failure', { networkError: 'offline' }, ['网络请求失败: offline']],
  ])('%s leaves the screen and the old token', async (_, reply, shown) => {
    writeSession('stored', 'old', 'old org');
    gateway.answer('login', reply);
    await showLogin();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(Session.TonkenID).toBe('stored');
    expect(toasts()).toEqual(shown);
  });
});

describe('no-login mode', () => {
  test('empties the session and pushes the anonymous home without a call', async () => {
    writeSession('t', 'u', 'o');
    // The stored token is sent when the screen shows. The empty token in this reply makes that
    // login fail, so the push checked below can come just from the button.
    gateway.answer('login', { body: '{"tonkenID":""}' });
    await showLogin();
    fireEvent.press(screen.getByRole('button', { name: '免登录模式' }));
    expect(Session).toEqual({ TonkenID: '', userName: '', userOrganName: '' });
    expect(navigator.push).toHaveBeenCalledWith('newMain', { isAnonymous: true });
    // The one call is the login with the stored token; pressing the button adds none.
    expect(gateway.sent()).toHaveLength(1);
  });
});
