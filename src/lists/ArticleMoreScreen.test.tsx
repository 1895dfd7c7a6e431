import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Navigator } from '../navigation/navigator';
import type { ArticleColumn } from '../navigation/routes';
import { clearSession } from '../config/Session';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { alerts, toasts } from '../../testing/jest/platformDoubles';
import { ScriptedGateway, settle, type ScriptedReply } from '../../testing/jest/scriptedGateway';
import { ArticleMoreScreen } from './ArticleMoreScreen';
import {
  END_MARKER_BODY,
  LOADING,
  openableRows,
  pageBody,
  pressButton,
  reachEnd,
  sentParams,
} from '../../testing/jest/moreListTesting';

const OP = 'getArticleMoreData';
const NAME = '输入项目名称模糊查询';
const QUERY = ' 查询';

let gateway: ScriptedGateway;
let navigator: jest.Mocked<Navigator>;

async function showColumn(type: ArticleColumn, firstPage?: ScriptedReply) {
  if (firstPage) gateway.answer(OP, firstPage);
  navigator = fakeNavigator(3);
  const view = render(<ArticleMoreScreen navigator={navigator} params={{ type }} />);
  await act(settle);
  return view;
}

const query = async (name: string, reply: ScriptedReply) => {
  fireEvent.changeText(screen.getByLabelText(NAME), name);
  gateway.answer(OP, reply);
  await pressButton(QUERY.trim());
};

beforeEach(() => {
  gateway = new ScriptedGateway();
  clearSession();
});

describe.each<ArticleColumn>(['通知公告', '监督检查', '制度办法'])('the column %s', (type) => {
  test('its name in the title and in every request; a row opens with it', async () => {
    await showColumn(type, { body: pageBody(1) });
    expect(screen.getByText(`${type}- 列表`)).toBeTruthy();
    gateway.answer(OP, { body: pageBody(2) });
    await reachEnd();
    await query('规定', { body: pageBody(1) });
    expect(sentParams(gateway, OP)).toEqual([
      `{"rows":"","pageNum":1,"Name":"","type":"${type}"}`,
      `{"rows":"","pageNum":2,"Name":"","type":"${type}"}`,
      `{"rows":"","pageNum":1,"Name":"规定","type":"${type}"}`,
    ]);
    await pressButton('第1页-2');
    expect(navigator.push.mock.calls).toEqual([['articleDetails', { type, FID: '1-2' }]]);
  });
});

describe('the query row', () => {
  test('always shown, without panel or toggle; the typed name goes into later pages too', async () => {
    await showColumn('通知公告', { body: pageBody(1) });
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '返回',
      QUERY,
      '第1页-1',
      '第1页-2',
    ]);
    await query('安全 & 质量', { body: pageBody(5) });
    gateway.answer(OP, { body: pageBody(6) });
    await reachEnd();
    expect(openableRows()).toEqual(['第5页-1', '第5页-2', '第6页-1', '第6页-2']);
    expect(gateway.sent(OP).map((request) => request.body)[2]).toBe(
      'mappingMethod=getArticleMoreData&tonkenID=&FID=&postParamsJsonModel=' +
        '%7B%22rows%22%3A%22%22%2C%22pageNum%22%3A2%2C%22Name%22%3A%22%E5%AE%89%E5%85%A8+%26+' +
        '%E8%B4%A8%E9%87%8F%22%2C%22type%22%3A%22%E9%80%9A%E7%9F%A5%E5%85%AC%E5%91%8A%22%7D' +
        '&code=KOVS',
    );
  });

  test('a first page of the end marker keeps the loading text; the query row asks again', async () => {
    await showColumn('监督检查', { body: END_MARKER_BODY });
    expect(screen.getByText(LOADING)).toBeTruthy();
    await query('', { body: pageBody(1) });
    expect(openableRows()).toEqual(['第1页-1', '第1页-2']);
  });
});

describe('failures', () => {
  const offline: ScriptedReply = { networkError: 'offline' };

  test.each<[string, ScriptedReply, string]>([
    ['no connection', offline, '网络请求失败: offline'],
    ['a status of 500', { status: 500, body: '' }, '请求服务器错误! (HTTP 500)'],
  ])('a first load with %s: a modal alert, the loading text stays', async (_, reply, message) => {
    await showColumn('制度办法', reply);
    expect(alerts()).toEqual([{ message }]);
    expect(toasts()).toEqual([]);
    expect(screen.getByText(LOADING)).toBeTruthy();
  });

  test.each<[string, ScriptedReply, string]>([
    ['no connection', offline, '网络请求失败: offline'],
    ['an empty list', { body: '[]' }, '服务器返回了空列表'],
  ])('a next page with %s: a modal alert, the rows as they were', async (_, reply, message) => {
    await showColumn('制度办法', { body: pageBody(1) });
    gateway.answer(OP, reply);
    await reachEnd();
    expect(alerts()).toEqual([{ message }]);
    expect(toasts()).toEqual([]);
    expect(openableRows()).toEqual(['第1页-1', '第1页-2']);
  });

  test('a query without a connection: a long toast, the rows as they were', async () => {
    await showColumn('制度办法', { body: pageBody(1) });
    await query('办法', offline);
    expect(toasts()).toEqual(['网络请求失败: offline']);
    expect(alerts()).toEqual([]);
    expect(openableRows()).toEqual(['第1页-1', '第1页-2']);
  });

  test('a failure after the screen has gone is still shown', async () => {
    const held = gateway.hold(OP);
    const view = await showColumn('通知公告');
    view.unmount();
    await held.release(offline);
    expect(alerts()).toEqual([{ message: '网络请求失败: offline' }]);
  });
});
