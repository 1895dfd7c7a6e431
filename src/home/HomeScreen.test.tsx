import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Navigator } from '../navigation/navigator';
import { clearSession } from '../config/Session';
import {
  alerts,
  failOpeningUrls,
  pressAlertButton,
  toasts,
} from '../../testing/jest/platformDoubles';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import { HomeScreen } from './HomeScreen';

let gateway: ScriptedGateway;
let navigator: jest.Mocked<Navigator>;

async function showHome(isAnonymous?: boolean) {
  navigator = fakeNavigator();
  const params = isAnonymous === undefined ? undefined : { isAnonymous };
  const view = render(<HomeScreen navigator={navigator} params={params} />);
  await act(settle);
  return view;
}

const tenderRows =
  '[{"FID":"t-2","title":"二号线招标","createTime":"2017-05-08"},' +
  '{"FID":9007199254740993,"title":"一号线招标","createTime":"/Date(0)/"}]';
const bidRows = '[{"FID":"b-1","title":"中标公示一","createTime":"2017-06-01"}]';
const LOADING = '数据正在加载...';
const rowLabels = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

beforeEach(() => {
  gateway = new ScriptedGateway();
  clearSession();
});

describe('the no-login home', () => {
  test('checks the version, then asks for both lists, without identifier or parameters', async () => {
    gateway.hold('getTenderNoticeByTopNumber5');
    gateway.hold('getBidNoticeByTopNumber5');
    await showHome(true);
    expect(gateway.requests.map((request) => request.body)).toEqual([
      '',
      'mappingMethod=getTenderNoticeByTopNumber5&tonkenID=&FID=&postParamsJsonModel=&code=KOVS',
      'mappingMethod=getBidNoticeByTopNumber5&tonkenID=&FID=&postParamsJsonModel=&code=KOVS',
    ]);
    expect(gateway.requests[0]?.url).toMatch(/\/fcm\/kovatAPPJSON\.json$/);
    expect(screen.getAllByText(LOADING)).toHaveLength(2);
    expect(screen.getByText('招标公告')).toBeTruthy();
    expect(screen.getByText('中标公示')).toBeTruthy();
  });

  test.each([
    ['tender notices first', true],
    ['bid notices first', false],
  ])('the sections fill independently: %s', async (_, tenderFirst) => {
    const tender = gateway.hold('getTenderNoticeByTopNumber5');
    const bid = gateway.hold('getBidNoticeByTopNumber5');
    await showHome(true);
    const [first, firstBody, firstRow] = tenderFirst
      ? [tender, tenderRows, '二号线招标']
      : [bid, bidRows, '中标公示一'];
    const [second, secondBody] = tenderFirst ? [bid, bidRows] : [tender, tenderRows];
    await act(() => first.release({ body: firstBody }));
    expect(screen.getAllByText(LOADING)).toHaveLength(1);
    expect(screen.getByText(firstRow)).toBeTruthy();
    await act(() => second.release({ body: secondBody }));
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(rowLabels()).toEqual([
      '更多招标公告',
      '二号线招标',
      '一号线招标',
      '更多中标公示',
      '中标公示一',
    ]);
  });

  test('a failed list keeps its loading text, with a toast; the other fills', async () => {
    gateway.answer('getTenderNoticeByTopNumber5', { networkError: 'offline' });
    gateway.answer('getBidNoticeByTopNumber5', { body: bidRows });
    await showHome(true);
    expect(toasts()).toEqual(['网络请求失败: offline']);
    expect(screen.getAllByText(LOADING)).toHaveLength(1);
    expect(screen.getByText('中标公示一')).toBeTruthy();
  });

  test('shows every row it is given, in the order given', async () => {
    const many = Array.from({ length: 7 }, (_, i) => `{"FID":${i},"title":"公告${7 - i}"}`);
    gateway.answer('getTenderNoticeByTopNumber5', { body: `[${many.join(',')}]` });
    gateway.answer('getBidNoticeByTopNumber5', { body: '[]' });
    await showHome(true);
    expect(rowLabels()).toEqual([
      '更多招标公告',
      ...['公告7', '公告6', '公告5', '公告4', '公告3', '公告2', '公告1'],
      '更多中标公示',
    ]);
  });

  test('rows open their detail with the identifier as it came; more icons open the lists', async () => {
    gateway.answer('getTenderNoticeByTopNumber5', { body: tenderRows });
    gateway.answer('getBidNoticeByTopNumber5', { body: bidRows });
    await showHome(true);
    for (const label of ['一号线招标', '中标公示一', '更多招标公告', '更多中标公示'])
      fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigator.push.mock.calls).toEqual([
      ['tenderNoticeDetails', { FID: { exactDigits: '9007199254740993' } }],
      ['bidNoticeDetails', { FID: 'b-1' }],
      ['tenderNoticeMore'],
      ['bidNoticeMore'],
    ]);
  });

  test('a placeholder row is shown but opens nothing', async () => {
    gateway.answer('getTenderNoticeByTopNumber5', { body: '[{"FID":0,"title":"暂无数据"}]' });
    gateway.answer('getBidNoticeByTopNumber5', { body: '[]' });
    await showHome(true);
    fireEvent.press(screen.getByText('暂无数据'));
    expect(navigator.push).not.toHaveBeenCalled();
  });

  test('has no navigator bar and sends no count request', async () => {
    gateway.answer('getTenderNoticeByTopNumber5', { body: '[]' });
    gateway.answer('getBidNoticeByTopNumber5', { body: '[]' });
    await showHome(true);
    expect(screen.queryByRole('button', { name: '我的审批' })).toBeNull();
    expect(gateway.sent('getWorkFlowCount')).toEqual([]);
  });

  test('replies after the screen has gone still show their failures', async () => {
    const tender = gateway.hold('getTenderNoticeByTopNumber5');
    const bid = gateway.hold('getBidNoticeByTopNumber5');
    const view = await showHome(true);
    view.unmount();
    await tender.release({ body: tenderRows });
    await bid.release({ status: 502, body: '' });
    expect(toasts()).toEqual(['请求服务器错误! (HTTP 502)']);
  });
});

describe('the logged-in home', () => {
  test.each([undefined, false])(
    'isAnonymous %s: tiles and the navigator bar, no sections',
    async (isAnonymous) => {
      gateway.always('getWorkFlowCount', { body: '{"Count":"0"}' });
      await showHome(isAnonymous);
      expect(screen.queryByText(LOADING)).toBeNull();
      expect(rowLabels()).toEqual([
        '委外审批',
        '施工单位',
        '招标公告',
        '中标公示',
        '招标结果',
        '审价情况',
        '通知公告',
        '监督检查',
        '制度办法',
        '首页',
        '我的审批',
        '个人中心',
      ]);
      expect(gateway.sent().map((request) => request.form.mappingMethod)).toEqual([
        'getWorkFlowCount',
      ]);
    },
  );

  test.each([
    ['委外审批', ['approvalItemMore']],
    ['施工单位', ['companyTeamMore']],
    ['招标公告', ['tenderNoticeMore']],
    ['中标公示', ['bidNoticeMore']],
    ['招标结果', ['tenderResultMore']],
    ['审价情况', ['appraisalPriceMore']],
    ['通知公告', ['articleMore', { type: '通知公告' }]],
    ['监督检查', ['articleMore', { type: '监督检查' }]],
    ['制度办法', ['articleMore', { type: '制度办法' }]],
  ])('the tile "%s" pushes its list', async (label, route) => {
    gateway.always('getWorkFlowCount', { body: '{"Count":"0"}' });
    await showHome(false);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigator.push.mock.calls).toEqual([route]);
  });

  test('"首页" does nothing and sends nothing; the other buttons replace the top route', async () => {
    gateway.always('getWorkFlowCount', { body: '{"Count":"0"}' });
    await showHome(false);
    const sentBefore = gateway.requests.length;
    fireEvent.press(screen.getByRole('button', { name: '首页' }));
    await act(settle);
    expect(gateway.requests).toHaveLength(sentBefore);
    expect(navigator.replace).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '我的审批' }));
    fireEvent.press(screen.getByRole('button', { name: '个人中心' }));
    expect(navigator.replace.mock.calls).toEqual([['approval'], ['userCenter']]);
  });
});

describe('the version check of a home screen', () => {
  test.each([true, false])(
    'isAnonymous %s: failing to open the new build is an alert, not a toast',
    async (isAnonymous) => {
      gateway.always('getWorkFlowCount', { body: '{"Count":"0"}' });
      gateway.always('getTenderNoticeByTopNumber5', { body: '[]' });
      gateway.always('getBidNoticeByTopNumber5', { body: '[]' });
      gateway.versionFile({ body: '{"appVersion":102,"appUrl":"https://example.test/app.apk"}' });
      await showHome(isAnonymous);
      expect(alerts().map((alert) => alert.message)).toEqual(['发现新版本，系统准备升级！']);
      failOpeningUrls('无法打开下载地址');
      pressAlertButton('确定');
      await act(settle);
      expect(alerts().at(-1)).toEqual({ message: '无法打开下载地址' });
      expect(toasts()).toEqual([]);
    },
  );
});
