/*
 * Drives the company sign-up form through its labels and buttons, with a scripted gateway in place
 * of the server. Each test queues or holds replies, opens the form with `showForm`, types, presses
 * the confirm button and then reads the red message line, the requests sent or the toasts. The
 * gateway and the session are renewed before each test, and the navigator is made anew when the
 * form is shown. A reply has to be scripted before the press that uses it. Together the tests pin
 * the exact request text, how each kind of reply is told, and what still happens after the form
 * has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { Navigator } from '../navigation/navigator';
import { clearSession, Session, writeSession } from '../config/Session';
import type { Identifier } from '../config/values';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { alerts, toasts } from '../../testing/jest/platformDoubles';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import { colors } from '../widgets/theme';
import { CompanyWriteInScreen } from './CompanyWriteInScreen';

let gateway: ScriptedGateway;
/**
 * Assigned by `showForm`, so a test may look at it only after the form has been shown.
 */
let navigator: jest.Mocked<Navigator>;

/**
 * These texts serve twice: they are the placeholders, and also the accessibility labels by which
 * `type` finds the inputs.
 */
const NAME = '输入企业名称';
const PERSON = '输入联系人';
const TEL = '输入联系人电话';
/**
 * 2^53 + 1, which a JavaScript number cannot hold: as a number it would round to 9007199254740992.
 * Carrying the digits as text lets the tests notice any rounding on the way to the request.
 */
const BIG_FID = { exactDigits: '9007199254740993' };

async function showForm(FID: Identifier = BIG_FID) {
  navigator = fakeNavigator(4);
  const view = render(<CompanyWriteInScreen navigator={navigator} params={{ FID }} />);
  // Settling inside `act` lets pending promises finish and React apply their state changes before
  // the test looks at the screen.
  await act(settle);
  return view;
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(placeholder), text);
}

async function confirm() {
  fireEvent.press(screen.getByRole('button', { name: '确 定' }));
  // A scripted reply has reached the screen when this returns; a held one is still pending, so
  // tests can look at the time in between.
  await act(settle);
}

/** The message line: the red text under the inputs. */
function message(): unknown {
  // The line is found by colour because its text may be empty, which leaves no words to search
  // for. The first red text in the tree is taken, so another red text placed above it would be
  // read instead.
  const isRed = (style: StyleProp<TextStyle>) => StyleSheet.flatten(style)?.color === colors.red;
  const [line] = screen.root.findAll(
    (node: { type: unknown; props: { style?: StyleProp<TextStyle> } }) =>
      node.type === 'Text' && isRed(node.props.style),
  );
  // An empty message gives '' while an absent line gives undefined, so expecting '' also proves
  // that the line is rendered.
  return line?.props.children;
}

/** The parameters each sign-up request carried, decoded. */
const sentParams = () =>
  gateway.sent('submitTenderCompany').map((request) => request.form.postParamsJsonModel);

beforeEach(() => {
  gateway = new ScriptedGateway();
  writeSession('t-7', '刘建华', '江南铁建工程有限公司');
});

describe('the form', () => {
  test('three inputs with their labels, an empty message line, and nothing sent', async () => {
    await showForm();
    expect(screen.getByText('施工单位登记')).toBeTruthy();
    for (const label of ['企业名称:', '联系人:', '联系人电话:'])
      expect(screen.getByText(label)).toBeTruthy();
    for (const placeholder of [NAME, PERSON, TEL]) {
      const input = screen.getByPlaceholderText(placeholder);
      expect(input.props.value).toBe('');
      expect(input.props.secureTextEntry).toBeFalsy();
      expect(input.props.placeholderTextColor).toBe('#DFDDDD');
    }
    expect(message()).toBe('');
    // Opening the form asks the server for nothing; the first request is the sign-up itself.
    expect(gateway.requests).toEqual([]);
  });

  test('"返回" pops the form', async () => {
    await showForm();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('an empty company name', () => {
  test('says "企业名称不能为空" and sends nothing, whatever else is typed', async () => {
    await showForm();
    type(PERSON, '刘建华');
    type(TEL, '13800000000');
    await confirm();
    expect(message()).toBe('企业名称不能为空');
    expect(gateway.requests).toEqual([]);
  });

  test('the message stays while a name is typed, until the next press changes it', async () => {
    await showForm();
    await confirm();
    type(NAME, '江南铁建');
    expect(message()).toBe('企业名称不能为空');
    // Holding the reply shows that pressing does not clear the old message: the complaint about
    // the empty name stays until the reply arrives, although a name has been typed by then.
    const held = gateway.hold('submitTenderCompany');
    await confirm();
    expect(message()).toBe('企业名称不能为空');
    await act(() => held.release({ body: '{"title":"true"}' }));
    expect(message()).toBe('报名成功');
  });
});

describe('the sign-up request', () => {
  test('carries the texts as typed and the notice as the row held it; the form field FID is empty', async () => {
    gateway.always('submitTenderCompany', { body: '{"title":"true"}' });
    await showForm();
    type(NAME, ' 江南&铁建+=% ');
    type(PERSON, '刘 建华');
    type(TEL, '13800000000');
    await confirm();
    // The body is compared whole, so the order of the JSON members counts: the telephone comes
    // before the person, unlike on the form. A space becomes "+", a typed "+" becomes %2B and "&"
    // becomes %26, and the notice number ends the object unquoted with all its digits.
    expect(gateway.sent('submitTenderCompany').map((request) => request.body)).toEqual([
      'mappingMethod=submitTenderCompany&tonkenID=t-7&FID=&postParamsJsonModel=' +
        '%7B%22CompanyName%22%3A%22+%E6%B1%9F%E5%8D%97%26%E9%93%81%E5%BB%BA%2B%3D%25+%22%2C' +
        '%22ContactTel%22%3A%2213800000000%22%2C' +
        '%22ContactPerson%22%3A%22%E5%88%98+%E5%BB%BA%E5%8D%8E%22%2C' +
        '%22TenderNoticeID%22%3A9007199254740993%7D&code=KOVS',
    ]);
  });

  test.each([
    ['a text identifier stays a text', 't-1', '"TenderNoticeID":"t-1"'],
    ['a small number stays a number', 42, '"TenderNoticeID":42'],
  ])('%s', async (_, FID, member) => {
    gateway.always('submitTenderCompany', { body: '{"title":"true"}' });
    await showForm(FID);
    type(NAME, '江南铁建');
    await confirm();
    // Compared as text, since parsing the JSON first would hide the order of the members.
    expect(sentParams()).toEqual([
      `{"CompanyName":"江南铁建","ContactTel":"","ContactPerson":"",${member}}`,
    ]);
  });

  test('a name of spaces is sent; only the empty text counts as missing', async () => {
    // This refusal has the same words as the form's own check, so the message could not tell the
    // two apart; only the count of requests proves that the spaces were sent.
    gateway.always('submitTenderCompany', { body: '{"title":"企业名称不能为空"}' });
    await showForm('t-1');
    type(NAME, '  ');
    await confirm();
    expect(sentParams()).toHaveLength(1);
  });

  test('without a login the request carries an empty token', async () => {
    clearSession();
    gateway.always('submitTenderCompany', { body: '{"title":"true"}' });
    await showForm();
    type(NAME, '江南铁建');
    await confirm();
    expect(gateway.sent('submitTenderCompany')[0]?.form.tonkenID).toBe('');
    expect(message()).toBe('报名成功');
  });
});

describe('the reply', () => {
  test.each([
    ['the title "true"', '{"title":"true"}', '报名成功'],
    [
      'a refusal',
      'x{"title":"该企业已报名本招标项目，请勿重复报名"}y',
      '该企业已报名本招标项目，请勿重复报名',
    ],
    ['no title', '{}', ''],
    ['the title true as a truth value', '{"title":true}', ''],
  ])('%s: the message line reads %j', async (_, body, shown) => {
    gateway.answer('submitTenderCompany', { body });
    await showForm();
    // This press has an empty name, so it only sets the local complaint and leaves the queued
    // reply unused. The second press takes that reply, and a result of '' then means the message
    // was really cleared, not that it was never set.
    await confirm();
    type(NAME, '江南铁建');
    await confirm();
    expect(message()).toBe(shown);
  });

  test('after success the form stays as typed, and a second press signs up again', async () => {
    gateway.answer('submitTenderCompany', { body: '{"title":"true"}' });
    gateway.answer('submitTenderCompany', { body: '{"title":"请勿重复报名"}' });
    await showForm();
    type(NAME, '江南铁建');
    type(TEL, '123');
    await confirm();
    expect(message()).toBe('报名成功');
    expect(screen.getByLabelText(NAME).props.value).toBe('江南铁建');
    expect(screen.getByLabelText(TEL).props.value).toBe('123');
    await confirm();
    expect(sentParams()).toHaveLength(2);
    // The second request equals the first because success neither empties the inputs nor changes
    // the notice.
    expect(sentParams()[1]).toBe(sentParams()[0]);
    expect(message()).toBe('请勿重复报名');
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.replace).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(Session.TonkenID).toBe('t-7');
  });

  test.each([
    [
      'an absent reply changes nothing and tells nothing',
      { status: 500, body: '{"title":"x"}' },
      [],
    ],
    ['a failure is a long toast', { networkError: 'offline' }, ['网络请求失败: offline']],
    ['an unreadable reply is a long toast', { body: 'true' }, ['服务器返回的内容中没有 JSON 对象']],
  ])('%s; the message keeps its text', async (_, reply, shownToasts) => {
    // The first reply puts a known text in the message line, so the second one can be shown to
    // leave it alone.
    gateway.answer('submitTenderCompany', { body: '{"title":"true"}' });
    gateway.answer('submitTenderCompany', reply);
    await showForm();
    type(NAME, '江南铁建');
    await confirm();
    await confirm();
    expect(message()).toBe('报名成功');
    expect(toasts()).toEqual(shownToasts);
    expect(alerts()).toEqual([]);
  });

  test('replies set the message in the order they arrive: the last one wins', async () => {
    const first = gateway.hold('submitTenderCompany');
    const second = gateway.hold('submitTenderCompany');
    await showForm();
    type(NAME, '江南铁建');
    await confirm();
    await confirm();
    // The later press is answered first. The earlier press's reply then arrives last and replaces
    // it: arrival decides, not the order of the presses.
    await act(() => second.release({ body: '{"title":"第二次"}' }));
    await act(() => first.release({ body: '{"title":"第一次"}' }));
    expect(message()).toBe('第一次');
  });

  test('after the form has gone, a failure still shows its toast; a reply changes nothing', async () => {
    const first = gateway.hold('submitTenderCompany');
    const second = gateway.hold('submitTenderCompany');
    const view = await showForm();
    type(NAME, '江南铁建');
    await confirm();
    await confirm();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    view.unmount();
    // Released after unmounting, so the mounted check skips the message. The toast for the second
    // reply does not depend on the screen and still appears.
    await first.release({ body: '{"title":"true"}' });
    await second.release({ networkError: 'offline' });
    expect(toasts()).toEqual(['网络请求失败: offline']);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});
