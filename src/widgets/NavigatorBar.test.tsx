import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { writeSession } from '../config/Session';
import { emitAppEvent } from '../platform/appEvents';
import { toasts } from '../../testing/jest/platformDoubles';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import { useWorkflowCount } from '../data/useWorkflowCount';
import { NavigatorBar } from './NavigatorBar';

let gateway: ScriptedGateway;
const onNavigatorBarPress = jest.fn();

/** The bar as a screen shows it, with the badge's count loaded for it. */
function ScreenBar() {
  return (
    <NavigatorBar onNavigatorBarPress={onNavigatorBarPress} workflowCount={useWorkflowCount()} />
  );
}

async function showBar() {
  const view = render(<ScreenBar />);
  await act(settle);
  return view;
}

const badge = () => screen.queryByTestId('workflowCount');
const badgeText = () => screen.getByTestId('workflowCount').children.join('');
const countRequests = () => gateway.sent('getWorkFlowCount');

beforeEach(() => {
  gateway = new ScriptedGateway();
  writeSession('t-9', '李工', '上海工务段');
});

describe('the buttons', () => {
  test('each press tells the owner its number, and the bar itself moves nowhere', async () => {
    gateway.always('getWorkFlowCount', { body: '{"Count":"0"}' });
    await showBar();
    for (const label of ['个人中心', '首页', '我的审批'])
      fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onNavigatorBarPress.mock.calls).toEqual([[2], [0], [1]]);
  });
});

describe('the pending-approval badge', () => {
  test('asks for the count with the session token when first shown', async () => {
    gateway.answer('getWorkFlowCount', { body: '{"Count":"3"}' });
    await showBar();
    expect(countRequests().map((request) => request.body)).toEqual([
      'mappingMethod=getWorkFlowCount&tonkenID=t-9&FID=&postParamsJsonModel=&code=KOVS',
    ]);
  });

  test('is hidden before the first reply', async () => {
    gateway.hold('getWorkFlowCount');
    await showBar();
    expect(badge()).toBeNull();
  });

  // The middle button reads what it shows, the count above the label.
  test.each([
    ['the text "0"', null, '我的审批', '{"Count":"0"}'],
    ['the number 0', '0', '0 我的审批', '{"Count":0}'],
    ['a missing Count', '', '我的审批', '{"title":"true"}'],
    ['a null Count', '', '我的审批', '{"Count":null}'],
    ['the text "12"', '12', '12 我的审批', '{"Count":"12"}'],
    ['the number 7', '7', '7 我的审批', 'd({"Count":7})'],
    ['the text " 0"', ' 0', ' 0 我的审批', '{"Count":" 0"}'],
  ])('%s: the badge shows %j, the button reads %j', async (_, shown, name, body) => {
    gateway.answer('getWorkFlowCount', { body });
    await showBar();
    if (shown === null) expect(badge()).toBeNull();
    else expect(badgeText()).toBe(shown);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '首页',
      name,
      '个人中心',
    ]);
  });

  test.each([
    ['a failure', { networkError: 'offline' }, '网络请求失败: offline'],
    ['an absent reply', { status: 500, body: '' }, '请求服务器错误! (HTTP 500)'],
    ['a reply without an object', { body: '[]' }, '服务器返回的内容中没有 JSON 对象'],
  ])('%s shows a toast and keeps the badge', async (_, reply, shown) => {
    gateway.answer('getWorkFlowCount', { body: '{"Count":"4"}' }).answer('getWorkFlowCount', reply);
    await showBar();
    await act(async () => {
      emitAppEvent('changeCountData');
      await settle();
    });
    expect(toasts()).toEqual([shown]);
    expect(badgeText()).toBe('4');
  });
});

describe('"changeCountData"', () => {
  test('every bar that is shown asks for the count again', async () => {
    gateway.always('getWorkFlowCount', { body: '{"Count":"1"}' });
    render(
      <>
        <ScreenBar />
        <ScreenBar />
      </>,
    );
    await act(settle);
    gateway.answer('getWorkFlowCount', { body: '{"Count":"2"}' });
    gateway.answer('getWorkFlowCount', { body: '{"Count":"3"}' });
    act(() => emitAppEvent('changeCountData'));
    await act(settle);
    expect(countRequests()).toHaveLength(4);
    const shown = screen.getAllByTestId('workflowCount').map((text) => text.children.join(''));
    expect(shown.sort()).toEqual(['2', '3']);
  });

  test('of two quick emissions, the reply handled last wins', async () => {
    gateway.answer('getWorkFlowCount', { body: '{"Count":"1"}' });
    await showBar();
    const first = gateway.hold('getWorkFlowCount');
    const second = gateway.hold('getWorkFlowCount');
    act(() => {
      emitAppEvent('changeCountData');
      emitAppEvent('changeCountData');
    });
    expect(countRequests()).toHaveLength(3);
    await act(() => second.release({ body: '{"Count":"9"}' }));
    expect(badgeText()).toBe('9');
    await act(() => first.release({ body: '{"Count":"8"}' }));
    expect(badgeText()).toBe('8');
  });

  test('a bar that has gone away sends nothing', async () => {
    gateway.always('getWorkFlowCount', { body: '{"Count":"1"}' });
    const view = await showBar();
    view.unmount();
    act(() => emitAppEvent('changeCountData'));
    await act(settle);
    expect(countRequests()).toHaveLength(1);
  });

  test('a reply after the bar has gone still shows its failure', async () => {
    const held = gateway.hold('getWorkFlowCount');
    const view = await showBar();
    view.unmount();
    await held.release({ networkError: 'offline' });
    expect(toasts()).toEqual(['网络请求失败: offline']);
  });
});
