import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Navigator } from '../navigation/navigator';
import { writeSession } from '../config/Session';
import { emitAppEvent } from '../platform/appEvents';
import { toasts } from '../../testing/jest/platformDoubles';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import { ApprovalScreen } from './ApprovalScreen';

let gateway: ScriptedGateway;
let navigator: jest.Mocked<Navigator>;

const ITEMS = 'getApprovalItemWorkFlowingData';
const COMPANIES = 'getSGCompanyWorkFlowingData';
const LOADING = '数据正在加载...';

async function showApprovals() {
  navigator = fakeNavigator();
  const view = render(<ApprovalScreen navigator={navigator} params={undefined} />);
  await act(settle);
  return view;
}

async function emit(...names: Parameters<typeof emitAppEvent>[0][]) {
  await act(async () => {
    names.forEach(emitAppEvent);
    await settle();
  });
}

/** Six waiting items, to show that nothing cuts the list to the five of the home screen. */
const itemRows =
  '[' +
  [
    '{"FID":"3f2a-guid","title":"二号线委外","createTime":"2017-05-08"}',
    '{"FID":9007199254740993,"title":"一号线委外","createTime":"2017-05-01"}',
    '{"FID":42,"title":"三号线委外","createTime":""}',
    '{"FID":"i-4","title":"四号线委外","createTime":"2017-04-01"}',
    '{"FID":"i-5","title":"五号线委外","createTime":"2017-03-01"}',
    '{"FID":"i-6","title":"六号线委外","createTime":"2017-02-01"}',
  ].join(',') +
  ']';
const itemTitles = [
  '二号线委外',
  '一号线委外',
  '三号线委外',
  '四号线委外',
  '五号线委外',
  '六号线委外',
];
const companyRows = '[{"FID":"c-1","title":"江南铁建","createTime":"2017-06-01"}]';
const nothingWaits = '[{"FID":0,"title":"无审批数据","createTime":""}]';

/** The labels of every control, top to bottom: more icons, openable rows, bar buttons. */
const controls = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
// The bar's middle button reads the count its badge shows.
const bar = ['首页', '2 我的审批', '个人中心'];

beforeEach(() => {
  gateway = new ScriptedGateway();
  gateway.always('getWorkFlowCount', { body: '{"Count":"2"}' });
  writeSession('t-5', '王立新', '工程管理部');
});

describe('loading what waits', () => {
  test('asks for the items, then the companies, with the token; the bar asks for the count', async () => {
    gateway.hold(ITEMS);
    gateway.hold(COMPANIES);
    await showApprovals();
    // The bar is drawn inside the screen, so its request goes out first.
    expect(gateway.sent().map((request) => request.body)).toEqual([
      'mappingMethod=getWorkFlowCount&tonkenID=t-5&FID=&postParamsJsonModel=&code=KOVS',
      `mappingMethod=${ITEMS}&tonkenID=t-5&FID=&postParamsJsonModel=&code=KOVS`,
      `mappingMethod=${COMPANIES}&tonkenID=t-5&FID=&postParamsJsonModel=&code=KOVS`,
    ]);
    expect(screen.getByText('委外审批')).toBeTruthy();
    expect(screen.getByText('施工单位')).toBeTruthy();
    expect(screen.getAllByText(LOADING)).toHaveLength(2);
  });

  test.each([
    ['items first', true],
    ['companies first', false],
  ])('the sections fill independently: %s', async (_, itemsFirst) => {
    const items = gateway.hold(ITEMS);
    const companies = gateway.hold(COMPANIES);
    await showApprovals();
    const steps = [
      { held: items, body: itemRows, shows: '六号线委外' },
      { held: companies, body: companyRows, shows: '江南铁建' },
    ];
    const [first, second] = itemsFirst ? steps : steps.reverse();
    await act(() => first!.held.release({ body: first!.body }));
    expect(screen.getAllByText(LOADING)).toHaveLength(1);
    expect(screen.getByText(first!.shows)).toBeTruthy();
    await act(() => second!.held.release({ body: second!.body }));
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(controls()).toEqual(['更多委外审批', ...itemTitles, '更多施工单位', '江南铁建', ...bar]);
    expect(screen.getByText('[2017-06-01]')).toBeTruthy();
  });

  test('a failed list keeps its loading text, with one toast; the other fills', async () => {
    gateway.answer(ITEMS, { body: itemRows });
    gateway.answer(COMPANIES, { status: 500, body: '' });
    await showApprovals();
    expect(toasts()).toEqual(['请求服务器错误! (HTTP 500)']);
    expect(screen.getAllByText(LOADING)).toHaveLength(1);
    expect(screen.getByText('一号线委外')).toBeTruthy();
  });

  test('"无审批数据" is shown with its bracketed time and opens nothing', async () => {
    gateway.answer(ITEMS, { body: nothingWaits });
    gateway.answer(COMPANIES, { body: nothingWaits });
    await showApprovals();
    expect(screen.getAllByText('无审批数据')).toHaveLength(2);
    expect(screen.getAllByText('[]')).toHaveLength(2);
    screen.getAllByText('无审批数据').forEach((row) => fireEvent.press(row));
    expect(controls()).toEqual(['更多委外审批', '更多施工单位', ...bar]);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('opening a record', () => {
  test.each([
    ['二号线委外', ['approvalDetails', { FID: '3f2a-guid', isApprovalUser: true }]],
    [
      '一号线委外',
      ['approvalDetails', { FID: { exactDigits: '9007199254740993' }, isApprovalUser: true }],
    ],
    ['三号线委外', ['approvalDetails', { FID: 42, isApprovalUser: true }]],
    ['江南铁建', ['sgCompanyDetails', { FID: 'c-1', isApprovalUser: true }]],
  ])(
    '"%s" pushes its detail for a decision, with the identifier as it came',
    async (title, route) => {
      gateway.answer(ITEMS, { body: itemRows });
      gateway.answer(COMPANIES, { body: companyRows });
      await showApprovals();
      fireEvent.press(screen.getByRole('button', { name: title }));
      expect(navigator.push.mock.calls).toEqual([route]);
    },
  );

  test('the arrows open the full lists', async () => {
    gateway.answer(ITEMS, { body: '[]' });
    gateway.answer(COMPANIES, { body: '[]' });
    await showApprovals();
    fireEvent.press(screen.getByRole('button', { name: '更多委外审批' }));
    fireEvent.press(screen.getByRole('button', { name: '更多施工单位' }));
    expect(navigator.push.mock.calls).toEqual([['approvalItemMore'], ['companyTeamMore']]);
  });
});

describe('after a decision on an outsourcing item', () => {
  test('both lists and the badge reload; the old rows stay until the new ones come', async () => {
    gateway.answer(ITEMS, { body: itemRows });
    gateway.answer(COMPANIES, { body: companyRows });
    await showApprovals();
    const items = gateway.hold(ITEMS);
    const companies = gateway.hold(COMPANIES);
    await emit('changeData', 'changeCountData');
    expect(gateway.sent().map((request) => request.form.mappingMethod)).toEqual([
      ...['getWorkFlowCount', ITEMS, COMPANIES],
      ...[ITEMS, COMPANIES, 'getWorkFlowCount'],
    ]);
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByText('二号线委外')).toBeTruthy();
    await act(() => items.release({ body: nothingWaits }));
    await act(() => companies.release({ body: companyRows.replace('江南铁建', '华东铁建') }));
    expect(controls()).toEqual(['更多委外审批', '更多施工单位', '华东铁建', ...bar]);
  });

  test('a failed reload keeps the previous rows', async () => {
    gateway.answer(ITEMS, { body: itemRows });
    gateway.answer(COMPANIES, { body: companyRows });
    await showApprovals();
    gateway.answer(ITEMS, { networkError: 'offline' });
    gateway.answer(COMPANIES, { body: 'Service Unavailable' });
    await emit('changeData');
    expect(toasts()).toEqual(['网络请求失败: offline', '服务器返回的内容中没有 JSON 列表']);
    expect(controls()).toEqual(['更多委外审批', ...itemTitles, '更多施工单位', '江南铁建', ...bar]);
  });

  test('of two reloads in flight, the reply handled last decides', async () => {
    gateway.always(COMPANIES, { body: '[]' });
    gateway.answer(ITEMS, { body: '[]' });
    await showApprovals();
    const older = gateway.hold(ITEMS);
    const newer = gateway.hold(ITEMS);
    await emit('changeData', 'changeData');
    await act(() => newer.release({ body: '[{"FID":"n","title":"新的"}]' }));
    await act(() => older.release({ body: '[{"FID":"o","title":"旧的"}]' }));
    expect(screen.getByText('旧的')).toBeTruthy();
    expect(screen.queryByText('新的')).toBeNull();
  });
});

describe('the navigator bar', () => {
  test.each([
    ['首页', [['newMain']]],
    ['个人中心', [['userCenter']]],
    ['我的审批', []],
  ])('"%s" replaces the top route with %j', async (label, replaced) => {
    gateway.always(ITEMS, { body: '[]' }).always(COMPANIES, { body: '[]' });
    await showApprovals();
    const sentBefore = gateway.requests.length;
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(settle);
    expect(navigator.replace.mock.calls).toEqual(replaced);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(gateway.requests).toHaveLength(sentBefore);
  });
});

describe('after the screen has gone', () => {
  test('late replies break nothing and still show their failures', async () => {
    const items = gateway.hold(ITEMS);
    const companies = gateway.hold(COMPANIES);
    const view = await showApprovals();
    view.unmount();
    await items.release({ body: itemRows });
    await companies.release({ networkError: 'offline' });
    expect(toasts()).toEqual(['网络请求失败: offline']);
  });

  test('"changeData" sends nothing more', async () => {
    gateway.always(ITEMS, { body: '[]' }).always(COMPANIES, { body: '[]' });
    const view = await showApprovals();
    view.unmount();
    const sentBefore = gateway.requests.length;
    await emit('changeData', 'changeCountData');
    expect(gateway.requests).toHaveLength(sentBefore);
  });
});
