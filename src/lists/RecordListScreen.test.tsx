import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Navigator } from '../navigation/navigator';
import { clearSession, writeSession } from '../config/Session';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { toasts } from '../../testing/jest/platformDoubles';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import {
  END_MARKER_BODY,
  LOADING,
  openableRows,
  pageBody,
  pressButton,
  reachEnd,
  sentParams,
  scrollToEnd,
} from '../../testing/jest/moreListTesting';
import { recordListScreens, type RecordListRoute } from './RecordListScreen';

let gateway: ScriptedGateway;
let navigator: jest.Mocked<Navigator>;

async function showList(route: RecordListRoute) {
  navigator = fakeNavigator(3);
  const Screen = recordListScreens[route];
  const view = render(<Screen navigator={navigator} params={undefined} />);
  await act(settle);
  return view;
}

const OPEN = ' ↓展开查询块 ';
const CLOSE = ' ↑收起查询块 ';
const QUERY = ' 查询';

const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
const inputs = () => screen.queryAllByLabelText(/模糊查询$/);
const typeInto = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(placeholder), text);

const NAME = '输入项目名称模糊查询';
const YEAR = '输入年份模糊查询';

interface MemberCase {
  readonly route: RecordListRoute;
  readonly title: string;
  readonly operation: string;
  /** the parameter keys after `rows` and `pageNum`, in the order they are sent */
  readonly keys: readonly string[];
  /** the panel's inputs, left then right, row by row: placeholder and key */
  readonly panel: readonly (readonly [string, string])[];
  readonly detailRoute: string;
}

const noticePanel = [
  [NAME, 'Name'],
  ['输入会审编号模糊查询', 'No'],
  [YEAR, 'Year'],
  ['输入录入单位模糊查询', 'Organ'],
] as const;
const noticeKeys = ['Name', 'Year', 'No', 'Organ'];

const memberCases: readonly MemberCase[] = [
  {
    route: 'approvalItemMore',
    title: '委外项目- 列表',
    operation: 'getApprovalMoreData',
    keys: ['Name', 'No', 'Level', 'Specialty', 'PriceFrom', 'Organ'],
    panel: [
      [NAME, 'Name'],
      ['输入会审编号模糊查询', 'No'],
      ['输入项目等级模糊查询', 'Level'],
      ['输入专业模糊查询', 'Specialty'],
      ['输入资金来源模糊查询', 'PriceFrom'],
      ['输入录入单位模糊查询', 'Organ'],
    ],
    detailRoute: 'approvalDetails',
  },
  {
    route: 'companyTeamMore',
    title: '施工单位- 列表',
    operation: 'getCompanyTeamMoreData',
    keys: ['Name', 'Level', 'Specialty', 'Organ', 'ZZLevel', 'Person'],
    panel: [
      ['输入施工名称模糊查询', 'Name'],
      ['输入联系人模糊查询', 'Person'],
      ['输入企业等级模糊查询', 'Level'],
      ['输入专业类别模糊查询', 'Specialty'],
      ['输入录入单位模糊查询', 'Organ'],
      ['输入资质等级模糊查询', 'ZZLevel'],
    ],
    detailRoute: 'sgCompanyDetails',
  },
  ...(
    [
      ['tenderNoticeMore', '招标公告- 列表', 'getTenderNoticeMoreData', 'tenderNoticeDetails'],
      ['bidNoticeMore', '中标公示- 列表', 'getBidNoticeMoreData', 'bidNoticeDetails'],
      ['tenderResultMore', '招标结果- 列表', 'getTenderResultMoreData', 'tenderResultDetails'],
      [
        'appraisalPriceMore',
        '审价情况- 列表',
        'getAppraisalPriceMoreData',
        'appraisalPriceDetails',
      ],
    ] as const
  ).map(([route, title, operation, detailRoute]) => ({
    route,
    title,
    operation,
    keys: noticeKeys,
    panel: noticePanel,
    detailRoute,
  })),
];

/** The parameters with every filter key holding the given text (or its own text). */
function params(pageNum: number, keys: readonly string[], text: (key: string) => string) {
  const filters = keys.map((key) => `"${key}":"${text(key)}"`).join(',');
  return `{"rows":"","pageNum":${pageNum},${filters}}`;
}

beforeEach(() => {
  gateway = new ScriptedGateway();
  clearSession();
});

describe.each(memberCases)('$route', ({ route, title, operation, keys, panel, detailRoute }) => {
  test('shows its title and asks for page 1 with every filter empty', async () => {
    gateway.hold(operation);
    await showList(route);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(gateway.sent().map((request) => request.form)).toEqual([
      {
        mappingMethod: operation,
        tonkenID: '',
        FID: '',
        postParamsJsonModel: params(1, keys, () => ''),
        code: 'KOVS',
      },
    ]);
  });

  test('the panel opens with its inputs in order; a query sends each text under its key', async () => {
    gateway.answer(operation, { body: pageBody(1) });
    await showList(route);
    expect(inputs()).toEqual([]);
    expect(buttonLabels()).toEqual(['返回', OPEN, '第1页-1', '第1页-2']);
    await pressButton(OPEN.trim());
    expect(inputs().map((input) => input.props.placeholder)).toEqual(
      panel.map(([placeholder]) => placeholder),
    );
    expect(buttonLabels().slice(0, 3)).toEqual(['返回', QUERY, CLOSE]);
    for (const [placeholder, key] of panel) typeInto(placeholder, `${key}值`);
    gateway.answer(operation, { body: pageBody(9) });
    await pressButton(QUERY.trim());
    expect(sentParams(gateway, operation)[1]).toBe(params(1, keys, (key) => `${key}值`));
  });

  test('a row opens its detail with the identifier as it came, never for a decision', async () => {
    gateway.answer(operation, {
      body: '[{"FID":9007199254740993,"title":"第1页-1"},{"FID":"g-2","title":"第1页-2"}]',
    });
    await showList(route);
    await pressButton('第1页-1');
    await pressButton('第1页-2');
    expect(navigator.push.mock.calls).toEqual([
      [detailRoute, { FID: { exactDigits: '9007199254740993' } }],
      [detailRoute, { FID: 'g-2' }],
    ]);
  });
});

describe('a request as sent', () => {
  test('the tender notice list in no-login mode: the exact first request', async () => {
    gateway.hold('getTenderNoticeMoreData');
    await showList('tenderNoticeMore');
    expect(gateway.requests.map((request) => request.body)).toEqual([
      'mappingMethod=getTenderNoticeMoreData&tonkenID=&FID=&postParamsJsonModel=' +
        '%7B%22rows%22%3A%22%22%2C%22pageNum%22%3A1%2C%22Name%22%3A%22%22%2C%22Year%22%3A%22%22' +
        '%2C%22No%22%3A%22%22%2C%22Organ%22%3A%22%22%7D&code=KOVS',
    ]);
  });

  test("carries the session's token and the texts exactly as typed", async () => {
    writeSession('t-9', '李工', '上海工务段');
    gateway.answer('getTenderResultMoreData', { body: pageBody(1) });
    await showList('tenderResultMore');
    await pressButton(OPEN.trim());
    typeInto(YEAR, ' 20&17+=% ');
    gateway.answer('getTenderResultMoreData', { body: pageBody(1) });
    await pressButton(QUERY.trim());
    const query = gateway.sent('getTenderResultMoreData')[1];
    expect(query?.form.tonkenID).toBe('t-9');
    expect(query?.body).toContain(
      '%22Name%22%3A%22%22%2C%22Year%22%3A%22+20%2617%2B%3D%25+%22%2C%22No%22%3A%22%22',
    );
  });
});

describe('paging', () => {
  const OP = 'getTenderNoticeMoreData';

  async function showFirstPage() {
    gateway.answer(OP, { body: pageBody(1) });
    const view = await showList('tenderNoticeMore');
    expect(openableRows()).toEqual(['第1页-1', '第1页-2']);
    return view;
  }

  const sentPages = () =>
    sentParams(gateway, OP).map((json) => (JSON.parse(json) as { pageNum: number }).pageNum);

  test('each report near the end asks for the next page and appends it in order', async () => {
    await showFirstPage();
    gateway.answer(OP, { body: pageBody(2) });
    await reachEnd();
    gateway.answer(OP, { body: pageBody(3, 1) });
    await reachEnd();
    expect(sentParams(gateway, OP).slice(1)).toEqual([
      params(2, noticeKeys, () => ''),
      params(3, noticeKeys, () => ''),
    ]);
    expect(openableRows()).toEqual(['第1页-1', '第1页-2', '第2页-1', '第2页-2', '第3页-1']);
  });

  test('scrolling to the end asks for the next page until the end marker comes', async () => {
    await showFirstPage();
    gateway.answer(OP, { body: pageBody(2) });
    await scrollToEnd(1000);
    gateway.answer(OP, { body: END_MARKER_BODY });
    await scrollToEnd(2000);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(openableRows()).toEqual(['第1页-1', '第1页-2', '第2页-1', '第2页-2']);
    await scrollToEnd(2000);
    await scrollToEnd(2000);
    expect(sentPages()).toEqual([1, 2, 3]);
    // A later report asks for the page after the end marker's.
    gateway.answer(OP, { body: pageBody(5) });
    await reachEnd();
    expect(sentPages()).toEqual([1, 2, 3, 4]);
  });

  test('a page of the other placeholder row is appended and opens nothing', async () => {
    await showFirstPage();
    gateway.answer(OP, { body: '[{"FID":0,"title":"无审批数据","createTime":""}]' });
    await reachEnd();
    expect(screen.getByText('无审批数据')).toBeTruthy();
    fireEvent.press(screen.getByText('无审批数据'));
    expect(navigator.push).not.toHaveBeenCalled();
  });

  test('a query starts over at page 1 and replaces the list; the next report asks for 2', async () => {
    await showFirstPage();
    gateway.answer(OP, { body: pageBody(2) }).answer(OP, { body: pageBody(3) });
    await reachEnd();
    await reachEnd();
    await pressButton(OPEN.trim());
    typeInto(NAME, '桥梁');
    gateway.answer(OP, { body: pageBody(7) });
    await pressButton(QUERY.trim());
    expect(openableRows()).toEqual(['第7页-1', '第7页-2']);
    gateway.answer(OP, { body: pageBody(8) });
    await reachEnd();
    expect(sentParams(gateway, OP).slice(3)).toEqual([
      '{"rows":"","pageNum":1,"Name":"桥梁","Year":"","No":"","Organ":""}',
      '{"rows":"","pageNum":2,"Name":"桥梁","Year":"","No":"","Organ":""}',
    ]);
    expect(openableRows()).toEqual(['第7页-1', '第7页-2', '第8页-1', '第8页-2']);
  });

  test('a text typed and the panel closed and opened again: the input is empty, the text still sent', async () => {
    await showFirstPage();
    await pressButton(OPEN.trim());
    typeInto(YEAR, '2017');
    await pressButton(CLOSE.trim());
    await pressButton(OPEN.trim());
    expect(screen.getByLabelText(YEAR).props.value).toBeUndefined();
    gateway.answer(OP, { body: pageBody(2) });
    await reachEnd();
    gateway.answer(OP, { body: pageBody(1) });
    await pressButton(QUERY.trim());
    expect(sentParams(gateway, OP).slice(1)).toEqual([
      '{"rows":"","pageNum":2,"Name":"","Year":"2017","No":"","Organ":""}',
      '{"rows":"","pageNum":1,"Name":"","Year":"2017","No":"","Organ":""}',
    ]);
  });
});

describe('what a reply does', () => {
  const OP = 'getBidNoticeMoreData';

  async function showQueryPanel(firstPage: string) {
    gateway.answer(OP, { body: firstPage });
    const view = await showList('bidNoticeMore');
    await pressButton(OPEN.trim());
    return view;
  }

  test('a first page of the end marker keeps the loading text; a query asks again', async () => {
    await showQueryPanel(END_MARKER_BODY);
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(screen.queryByTestId('moreList')).toBeNull();
    gateway.answer(OP, { body: pageBody(1) });
    await pressButton(QUERY.trim());
    expect(openableRows()).toEqual(['第1页-1', '第1页-2']);
  });

  test.each([
    ['the end marker shows its row, which opens nothing', END_MARKER_BODY, ['暂无数据']],
    ['an empty list empties the list', '[]', []],
  ])('a query answered with %s', async (_, body, shown) => {
    await showQueryPanel(pageBody(1));
    gateway.answer(OP, { body });
    await pressButton(QUERY.trim());
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(openableRows()).toEqual([]);
    for (const title of shown) fireEvent.press(screen.getByText(title));
    expect(navigator.push).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['no connection', { networkError: 'offline' }, '网络请求失败: offline'],
    ['a status of 500', { status: 500, body: '[]' }, '请求服务器错误! (HTTP 500)'],
    ['a reply without a list', { body: '<html>busy</html>' }, expect.any(String)],
    ['an empty list', { body: '[]' }, '服务器返回了空列表'],
  ])(
    'a next page with %s: a toast, the list as it was, the count advanced',
    async (_, reply, toast) => {
      await showQueryPanel(pageBody(1));
      gateway.answer(OP, reply);
      await reachEnd();
      expect(toasts()).toEqual([toast]);
      expect(openableRows()).toEqual(['第1页-1', '第1页-2']);
      gateway.answer(OP, { body: pageBody(3) });
      await reachEnd();
      expect(sentParams(gateway, OP).map((json) => JSON.parse(json).pageNum)).toEqual([1, 2, 3]);
    },
  );

  test('a first load that fails: a toast and the loading text; a query asks again', async () => {
    await showQueryPanel('{"not":"a list"}');
    expect(toasts()).toHaveLength(1);
    expect(screen.getByText(LOADING)).toBeTruthy();
    gateway.answer(OP, { body: pageBody(1) });
    await pressButton(QUERY.trim());
    expect(openableRows()).toEqual(['第1页-1', '第1页-2']);
  });

  test('a query that fails: a toast, the rows as they were', async () => {
    await showQueryPanel(pageBody(1));
    gateway.answer(OP, { networkError: 'offline' });
    await pressButton(QUERY.trim());
    expect(toasts()).toEqual(['网络请求失败: offline']);
    expect(openableRows()).toEqual(['第1页-1', '第1页-2']);
  });
});

describe('replies in flight', () => {
  const OP = 'getTenderResultMoreData';

  test('pages are appended in the order their replies arrive', async () => {
    gateway.answer(OP, { body: pageBody(1) });
    await showList('tenderResultMore');
    const page2 = gateway.hold(OP);
    const page3 = gateway.hold(OP);
    await reachEnd();
    await reachEnd();
    await act(() => page3.release({ body: pageBody(3) }));
    await act(() => page2.release({ body: pageBody(2) }));
    expect(openableRows()).toEqual([
      '第1页-1',
      '第1页-2',
      '第3页-1',
      '第3页-2',
      '第2页-1',
      '第2页-2',
    ]);
  });

  test('a page that arrives after a query is appended to the rows of the query', async () => {
    gateway.answer(OP, { body: pageBody(1) });
    await showList('tenderResultMore');
    const page2 = gateway.hold(OP);
    await reachEnd();
    await pressButton(OPEN.trim());
    gateway.answer(OP, { body: pageBody(7) });
    await pressButton(QUERY.trim());
    await act(() => page2.release({ body: pageBody(2) }));
    expect(openableRows()).toEqual(['第7页-1', '第7页-2', '第2页-1', '第2页-2']);
  });

  test('after the screen has gone, rows change nothing and failures still show', async () => {
    gateway.answer(OP, { body: pageBody(1) });
    const view = await showList('tenderResultMore');
    const page2 = gateway.hold(OP);
    const page3 = gateway.hold(OP);
    const page4 = gateway.hold(OP);
    await reachEnd();
    await reachEnd();
    await reachEnd();
    view.unmount();
    await page2.release({ body: pageBody(2) });
    await page3.release({ status: 502, body: '' });
    await page4.release({ body: '[]' });
    expect(toasts()).toEqual(['请求服务器错误! (HTTP 502)', '服务器返回了空列表']);
  });

  test('"返回" pops the route', async () => {
    gateway.answer(OP, { body: pageBody(1) });
    await showList('tenderResultMore');
    await pressButton('返回');
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(gateway.sent()).toHaveLength(1);
  });
});
