/*
 * Runs the outsourcing item and the construction company screens against a scripted gateway, from
 * loading a record to sending a decision on it. The behaviour they share is written once and run
 * for each entry of `cases`, which holds what differs: method names, headings, how outcomes are
 * told, whether a rejection is confirmed, and which events follow. A test scripts its replies,
 * shows the screen, presses buttons through `decide` or `press`, and then compares what was sent,
 * shown, told and emitted. The last two groups cover the fields, rich texts and height slots
 * peculiar to each record, and the question before a rejection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { Navigator } from '../navigation/navigator';
import { writeSession } from '../config/Session';
import type { Identifier } from '../config/values';
import { subscribeAppEvent, type AppEventName } from '../platform/appEvents';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { alerts, pressAlertButton, toasts } from '../../testing/jest/platformDoubles';
import { ScriptedGateway, settle, type ScriptedReply } from '../../testing/jest/scriptedGateway';
import { HEIGHT_SCRIPT, PAGE_HEAD, PAGE_TAIL } from '../platform/htmlPage';
import { colors } from '../widgets/theme';
import { detailScreens } from './detailScreens';

const { approvalDetails: ApprovalDetailsScreen, sgCompanyDetails: SGCompanyDetailsScreen } =
  detailScreens;

let gateway: ScriptedGateway;
let navigator: jest.Mocked<Navigator>;
/**
 * Collects the names of the app events in the order they are emitted, refilled from empty for each
 * test.
 */
let events: AppEventName[];
let unsubscribe: (() => void)[];

const LOADING = '数据正在加载...';
const MEMO = '请输入审核意见';
const PASS = '同 意';
const NO_PASS = '不 同 意';
/**
 * 2^53 + 1: read as a number it would become 9007199254740992, so the digits travel as text.
 */
const BIG_FID = { exactDigits: '9007199254740993' };
const GUID = '3f2a9c1e-7b4d-4e0a-9f3b-2c8d1e6a5b70';
/** Noon UTC: that day in every zone the tests run in. */
const MAY_1 = '/Date(1493640000000)/';
/**
 * Exactly seven days after `MAY_1` (604,800,000 ms), hence also at noon UTC; it shows as
 * 2017-05-08.
 */
const MAY_8 = '/Date(1494244800000)/';

type Json = Record<string, unknown>;
type Params = { FID: Identifier; isApprovalUser?: boolean };

/**
 * A step nobody has decided yet: the null time and remark have to show as bare labels, not as the
 * word "null".
 */
const openStep = {
  stepName: '资格审查',
  department: '工程管理部',
  UserName: '王立新',
  CreateTime: MAY_8,
  OperationTime: null,
  Memo: null,
};

interface DecisionScreenCase {
  readonly screen: string;
  readonly show: (params: Params) => ReactElement;
  readonly title: string;
  readonly load: string;
  readonly decide: string;
  /** a record of this screen named `name`, with one open workflow step */
  readonly record: (name: string) => Json;
  /** the title its entry shows */
  readonly heading: (name: string) => string;
  /** how the outcome of a decision is told */
  readonly tell: (message: string) => string;
  /** what the user is asked before a rejection is sent */
  readonly question: readonly string[];
  /** the events a decision the server took emits */
  readonly events: readonly AppEventName[];
}

/**
 * The first screen asks before a rejection, tells outcomes by toast and emits two events. The
 * second sends a rejection at once, tells outcomes by alert and emits nothing. The shared tests
 * take their expectations from here, so a change in either behaviour belongs in this table.
 */
const cases: readonly DecisionScreenCase[] = [
  {
    screen: 'outsourcing item',
    // A function and not a ready element, because the table is built while the module loads,
    // before `beforeEach` has assigned `navigator`.
    show: (params) => <ApprovalDetailsScreen navigator={navigator} params={params} />,
    title: '委外审批 - 详细',
    load: 'getApprovalDetailByID',
    decide: 'submitApproval',
    record: (name) => ({ ItemName: name, approvalUser: '张工', workFlowList: [openStep] }),
    heading: (name) => name,
    // Written in the format of `told`, so the expected and the actual texts can be compared
    // directly.
    tell: (message) => `toast ${message}`,
    question: ['alert 提示 确定不同意吗！ [取消] [确定]'],
    events: ['changeData', 'changeCountData'],
  },
  {
    screen: 'construction company',
    show: (params) => <SGCompanyDetailsScreen navigator={navigator} params={params} />,
    title: '施工单位- 详细',
    load: 'getSgCompanyDetailsByID',
    decide: 'submitSGApproval',
    record: (name) => ({ companyName: name, CreateUser: '刘建华', workFlowList: [openStep] }),
    heading: (name) => `${name}-信息表`,
    tell: (message) => `alert ${message}`,
    question: [],
    events: [],
  },
];

async function show(element: ReactElement) {
  const view = render(element);
  await act(settle);
  return view;
}

/**
 * Record requests are answered with a JSON array, even for a single record; decisions are answered
 * with an object.
 */
const reply = (...records: Json[]): ScriptedReply => ({ body: JSON.stringify(records) });

/** What the user has been told, toasts first, then alerts with their title and buttons. */
function told(): string[] {
  // Toasts come before alerts whatever their order in time, so a test that expects both kinds must
  // sort, or list the toasts first. An alert without a title leaves no gap: it reads "alert
  // 操作成功！".
  return [
    ...toasts().map((message) => `toast ${message}`),
    ...alerts().map(({ title, message, buttons = [] }) =>
      ['alert', title, message, ...buttons.map((button) => `[${button.text}]`)]
        .filter(Boolean)
        .join(' '),
    ),
  ];
}

function typeMemo(text: string) {
  fireEvent.changeText(screen.getByLabelText(MEMO), text);
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** Approves, or rejects (confirming where the screen asks), and lets the replies arrive. */
async function decide(c: DecisionScreenCase, yesOrNo: '1' | '0') {
  if (yesOrNo === '1') press(PASS);
  else {
    press(NO_PASS);
    // Where the screen asks first, nothing is sent until the alert is confirmed. An empty
    // `question` means the press itself has already sent the rejection.
    if (c.question.length) pressAlertButton('确定');
  }
  await act(settle);
}

/**
 * The remark input stands for the whole panel, as it is drawn only together with the two buttons.
 */
const panelShown = () => screen.queryByLabelText(MEMO) !== null;
const decisionParams = (c: DecisionScreenCase) =>
  gateway.sent(c.decide).map((request) => request.form.postParamsJsonModel);

/** A node of the rendered tree, as far as the texts are read from it. */
interface Node {
  readonly type: unknown;
  readonly parent: Node | null;
  readonly children: readonly (Node | string)[];
}

/**
 * Joins nested texts depth first, so a label with its value inside the same outer text reads
 * "专业:线路".
 */
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * Climbs to the root, so a text nested at any depth inside another is recognised.
 */
const withinText = (node: Node | null): boolean =>
  node !== null && (node.type === 'Text' || withinText(node.parent));

/** Every text on the screen, top to bottom; a label and its value read as one. */
function shownLines(): string[] {
  // Only the outermost texts are kept. Without the second condition a nested value would be listed
  // twice, once within its line and once alone.
  const texts: Node[] = screen.root.findAll(
    (node: Node) => node.type === 'Text' && !withinText(node.parent),
  );
  return texts.map(textOf);
}

/** The lines of the record entries: from the first entry's title on. */
function entryLines(heading: string): string[] {
  const lines = shownLines();
  // Drops the title bar's texts. If the heading is not shown, `indexOf` gives -1 and only the last
  // line is left, so the comparison fails. Nothing is cut off at the end, so the callers show the
  // screen without the decision panel, whose buttons would follow.
  return lines.slice(lines.indexOf(heading));
}

const blocks = () => screen.queryAllByTestId('webview');
const heightOf = (index: number) => StyleSheet.flatten(blocks()[index]?.props.style).height;
const pageOf = (index: number): string => blocks()[index]?.props.source.html;
const page = (content: string) => PAGE_HEAD + content + HEIGHT_SCRIPT + PAGE_TAIL;

function reportHeight(index: number, height: number) {
  // The page tells its height through its title, as a navigation change. The block then takes that
  // height plus 20: a report of 235 gives 255. It changes state, hence `act`.
  act(() =>
    blocks()[index]?.props.onNavigationStateChange({ title: String(height), url: 'about:#1' }),
  );
}

beforeEach(() => {
  gateway = new ScriptedGateway();
  navigator = fakeNavigator(3);
  writeSession('t-7', '王立新', '工程管理部');
  events = [];
  // The listeners look up `events` when they are called, so one left over from an earlier test
  // would add its names to the new array. `afterEach` therefore stops them all.
  unsubscribe = (['changeData', 'changeCountData'] as const).map((name) =>
    subscribeAppEvent(name, () => events.push(name)),
  );
});

afterEach(() => unsubscribe.forEach((stop) => stop()));

describe.each(cases)('the $screen screen', (c) => {
  const showRecord = async (params: Params = { FID: GUID, isApprovalUser: true }) => {
    // Scripts exactly one load. A test that goes on to look at the reloaded record queues both
    // replies itself.
    gateway.answer(c.load, reply(c.record('待审记录')));
    return show(c.show(params));
  };

  describe('the record', () => {
    test.each([
      ['beyond 2^53', BIG_FID, '9007199254740993'],
      ['a GUID text', GUID, GUID],
    ])('is asked for once, with an identifier %s exactly as it came', async (_, FID, sent) => {
      // The load stays unanswered, since only the request matters here. `sent()` without a name
      // covers every method, so any extra request would fail the comparison.
      gateway.hold(c.load);
      await show(c.show({ FID, isApprovalUser: true }));
      expect(gateway.sent().map((request) => request.body)).toEqual([
        `mappingMethod=${c.load}&tonkenID=t-7&FID=${sent}&postParamsJsonModel=&code=KOVS`,
      ]);
    });

    test('the loading text until the reply, then every record in order', async () => {
      const held = gateway.hold(c.load);
      await show(c.show({ FID: GUID }));
      expect(screen.getByText(c.title)).toBeTruthy();
      expect(screen.getByText(LOADING)).toBeTruthy();
      await act(() => held.release(reply(c.record('第一条'), c.record('第二条'))));
      expect(screen.queryByText(LOADING)).toBeNull();
      const headings = [c.heading('第一条'), c.heading('第二条')];
      // Filtering the shown lines by the expected headings keeps their screen order, so this
      // checks order and number at once.
      expect(shownLines().filter((line) => headings.includes(line))).toEqual(headings);
    });

    test('a failed load keeps the loading text, with a long toast; the panel and back still work', async () => {
      gateway.answer(c.load, { status: 500, body: '' });
      await show(c.show({ FID: GUID, isApprovalUser: true }));
      expect(told()).toEqual(['toast 请求服务器错误! (HTTP 500)']);
      expect(screen.getByText(LOADING)).toBeTruthy();
      // The panel depends on the parameter `isApprovalUser`, not on the record, so it is there
      // even when no record came.
      expect(panelShown()).toBe(true);
      press('返回');
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    });

    test('an empty list leaves the body blank; the panel is still there', async () => {
      gateway.answer(c.load, { body: '[]' });
      await show(c.show({ FID: GUID, isApprovalUser: true }));
      expect(screen.queryByText(LOADING)).toBeNull();
      // The whole screen is compared, so nothing else may be written in the body. The remark's
      // placeholder is a property of the input and not a text, which is why it is absent here.
      expect(shownLines()).toEqual([c.title, '返回', PASS, NO_PASS]);
    });
  });

  describe('the decision panel', () => {
    test.each([
      ['true', true, true],
      ['absent', undefined, false],
      ['false', false, false],
    ])('with isApprovalUser %s is shown: %s', async (_, isApprovalUser, shown) => {
      await showRecord({ FID: GUID, isApprovalUser });
      expect(panelShown()).toBe(shown);
      // The count and order of the buttons matter too: without the right to decide, only the back
      // button is left.
      expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
        shown ? ['返回', PASS, NO_PASS] : ['返回'],
      );
    });

    test('a pale placeholder over a blue border; the buttons 25 high, blue and red', async () => {
      await showRecord();
      const memo = screen.getByPlaceholderText(MEMO);
      expect(memo.props.multiline).toBe(true);
      expect(memo.props.placeholderTextColor).toBe(colors.placeholder);
      expect(StyleSheet.flatten(memo.props.style).borderColor).toBe(colors.rule);
      const look = (label: string) => {
        const style = StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
        return [style.height, style.backgroundColor];
      };
      expect([look(PASS), look(NO_PASS)]).toEqual([
        [25, '#4199E7'],
        [25, colors.red],
      ]);
    });
  });

  describe('a decision', () => {
    test.each([
      ['a GUID text stays a text', GUID, `"FID":"${GUID}"`],
      ['a number beyond 2^53 keeps its digits', BIG_FID, '"FID":9007199254740993'],
      ['a small number stays a number', 42, '"FID":42'],
    ])('carries an empty remark, the verdict and the identifier: %s', async (_, FID, member) => {
      // A refusal keeps the panel open, so one screen can send both verdicts in turn.
      gateway.always(c.decide, { body: '{"title":"false"}' });
      await showRecord({ FID, isApprovalUser: true });
      await decide(c, '1');
      await decide(c, '0');
      // The remark is sent as an empty text, not left out, and the verdict is a text, "1" or "0".
      // Comparing the raw JSON shows whether the identifier kept its quotes or its digits.
      expect(decisionParams(c)).toEqual([
        `{"Memo":"","yesOrNo":"1",${member}}`,
        `{"Memo":"","yesOrNo":"0",${member}}`,
      ]);
      // The identifier travels inside the JSON; the form field of the same name stays empty,
      // unlike in the load request.
      expect(gateway.sent(c.decide).map((request) => request.form.FID)).toEqual(['', '']);
    });

    test('sends the remark as typed, form-encoded, with the token', async () => {
      gateway.always(c.decide, { body: '{"title":"false"}' });
      await showRecord();
      typeMemo(' 同意&+=%\n第二行');
      await decide(c, '1');
      // Two encodings follow each other. JSON first turns the line break into a backslash and "n",
      // and form encoding then makes that %5Cn; a space becomes "+" and a typed "+" becomes %2B.
      expect(gateway.sent(c.decide).map((request) => request.body)).toEqual([
        `mappingMethod=${c.decide}&tonkenID=t-7&FID=&postParamsJsonModel=` +
          '%7B%22Memo%22%3A%22+%E5%90%8C%E6%84%8F%26%2B%3D%25%5Cn%E7%AC%AC%E4%BA%8C%E8%A1%8C%22' +
          `%2C%22yesOrNo%22%3A%221%22%2C%22FID%22%3A%22${GUID}%22%7D&code=KOVS`,
      ]);
    });

    test.each([
      ['approval', '1'],
      ['rejection', '0'],
    ] as const)(
      'a %s the server takes: the panel goes, the record reloads, the user is told',
      async (_, yesOrNo) => {
        // The two loads get different names, so the heading tells whether the record on screen is
        // the first one or the reloaded one.
        gateway.answer(c.load, reply(c.record('待审记录')));
        gateway.answer(c.load, reply(c.record('已审记录')));
        // The letters around the object show that the answer is still found when the body holds
        // more than the JSON.
        gateway.answer(c.decide, { body: 'x{"title":"true"}y' });
        await show(c.show({ FID: BIG_FID, isApprovalUser: true }));
        typeMemo('同意');
        await decide(c, yesOrNo);
        expect(decisionParams(c)).toEqual([
          `{"Memo":"同意","yesOrNo":"${yesOrNo}","FID":9007199254740993}`,
        ]);
        expect(panelShown()).toBe(false);
        expect(screen.queryByRole('button', { name: PASS })).toBeNull();
        const loads = gateway.sent(c.load).map((request) => request.body);
        // There were exactly two loads, and the reload asked for precisely the same thing as the
        // first.
        expect(loads).toEqual([loads[0], loads[0]]);
        expect(shownLines()).toContain(c.heading('已审记录'));
        expect(shownLines()).not.toContain(c.heading('待审记录'));
        // The question stays in the list of alerts after it is answered, so a rejection on the
        // first screen lists it after the toast. On the other screen `question` is empty and adds
        // nothing.
        expect(told()).toEqual([c.tell('操作成功！'), ...(yesOrNo === '0' ? c.question : [])]);
        expect(events).toEqual(c.events);
      },
    );

    test.each([
      ['another text', '{"title":"您不是该记录当前步骤的审核人，无权审批"}'],
      ['the text "false"', '{"title":"false"}'],
      ['no title', '{}'],
      ['the truth value true', '{"title":true}'],
    ])('refused with %s: "操作失败！", the panel and the remark stay', async (_, body) => {
      gateway.answer(c.decide, { body });
      // The second reply is a success, which proves that a refused decision can simply be sent
      // again from the same panel.
      gateway.answer(c.decide, { body: '{"title":"true"}' });
      await showRecord();
      typeMemo('不符合要求');
      await decide(c, '1');
      // The server's own words are not shown: whatever the title holds, a refusal reads the same.
      // The truth value true also counts as one, since only the text "true" means success.
      expect(told()).toEqual([c.tell('操作失败！')]);
      expect(screen.getByLabelText(MEMO).props.value).toBe('不符合要求');
      expect(gateway.sent(c.load)).toHaveLength(1);
      expect(events).toEqual([]);
      await decide(c, '1');
      expect(decisionParams(c)).toHaveLength(2);
      expect(panelShown()).toBe(false);
    });

    test.each([
      ['a failed request', { networkError: 'offline' }, '网络请求失败: offline'],
      [
        'an answer outside 200-299',
        { status: 503, body: '{"title":"true"}' },
        '请求服务器错误! (HTTP 503)',
      ],
      ['a reply without an object', { body: 'true' }, '服务器返回的内容中没有 JSON 对象'],
    ])('%s is a long toast; the panel and the remark stay', async (_, failure, description) => {
      gateway.answer(c.decide, failure);
      await showRecord();
      typeMemo('同意');
      await decide(c, '1');
      // Failures of the call itself are toasts on both screens, even where outcomes are told by
      // alert. The 503 case has a body that says "true", so the status must be judged before the
      // body.
      expect(told()).toEqual([`toast ${description}`]);
      expect(screen.getByLabelText(MEMO).props.value).toBe('同意');
      expect(gateway.sent(c.load)).toHaveLength(1);
      expect(events).toEqual([]);
    });

    test('two quick taps send two decisions; each reply is told as it comes, in its order', async () => {
      // The first held reply belongs to the first tap and the second to the other, so a test can
      // let them arrive in either order.
      const first = gateway.hold(c.decide);
      const second = gateway.hold(c.decide);
      gateway.answer(c.load, reply(c.record('待审记录')));
      gateway.answer(c.load, reply(c.record('已审记录')));
      await show(c.show({ FID: GUID, isApprovalUser: true }));
      press(PASS);
      press(PASS);
      await act(settle);
      expect(decisionParams(c)).toEqual([
        `{"Memo":"","yesOrNo":"1","FID":"${GUID}"}`,
        `{"Memo":"","yesOrNo":"1","FID":"${GUID}"}`,
      ]);
      // The success arrives first: it closes the panel, emits the events and reloads. The refusal
      // of the earlier tap comes after that and is still told, but brings no panel back and starts
      // no further load.
      await act(() => second.release({ body: '{"title":"true"}' }));
      await act(() => first.release({ body: '{"title":"该审批步骤已被处理，请刷新后重试"}' }));
      expect(told()).toEqual([c.tell('操作成功！'), c.tell('操作失败！')]);
      expect(events).toEqual(c.events);
      // One load for opening the screen and one for the single decision that was taken.
      expect(gateway.sent(c.load)).toHaveLength(2);
      expect(panelShown()).toBe(false);
    });

    test('a reload that fails keeps the record shown, with a long toast', async () => {
      gateway.answer(c.load, reply(c.record('待审记录')));
      gateway.answer(c.load, { networkError: 'offline' });
      gateway.answer(c.decide, { body: '{"title":"true"}' });
      await show(c.show({ FID: GUID, isApprovalUser: true }));
      await decide(c, '1');
      expect(shownLines()).toContain(c.heading('待审记录'));
      // Sorted on both sides because `told` puts toasts before alerts: the failure comes after the
      // success on the first screen but before it on the second.
      expect(told().sort()).toEqual([c.tell('操作成功！'), 'toast 网络请求失败: offline'].sort());
    });

    test('after the screen has gone, replies are still told and nothing reloads', async () => {
      const taken = gateway.hold(c.decide);
      const failed = gateway.hold(c.decide);
      const view = await showRecord();
      press(PASS);
      press(PASS);
      await act(settle);
      press('返回');
      view.unmount();
      // Released after unmounting, so what happens from here on cannot depend on the screen: the
      // outcome is told and the events are emitted, while the reload is skipped.
      await taken.release({ body: '{"title":"true"}' });
      await failed.release({ networkError: 'offline' });
      expect(told().sort()).toEqual([c.tell('操作成功！'), 'toast 网络请求失败: offline'].sort());
      expect(events).toEqual(c.events);
      expect(gateway.sent(c.load)).toHaveLength(1);
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the outsourcing item', () => {
  // The three amounts come as a number, a text and null on purpose, to show 12.5 and "380" as they
  // are and the null as a bare label. The first step is finished, the second still open.
  const item = {
    ItemName: '二号线轨道检测委外',
    approvalUser: '张工',
    approvalTime: MAY_8,
    ApplicationUnit: '上海工务段',
    speciality: '线路',
    ItemNo: 'WW-2017-002',
    workOrgan: '公里',
    PlanToCommissionForm: '公开招标',
    ifApprovalPrice: true,
    outCounts: 12.5,
    untiPrice: '380',
    sumPrice: null,
    priceFrom: '大修资金',
    superiorPlanPaper: '沪工计[2017]8号',
    approvalLevel: '二级',
    itemInfo: '<p>介绍</p>',
    outReson: '<p>原因</p>',
    QualityComprehensiveBenefitAnalysis: '<p>分析</p>',
    workFlowList: [
      {
        stepName: '项目申报',
        department: '上海工务段',
        UserName: '张工',
        CreateTime: MAY_1,
        OperationTime: MAY_8,
        Memo: '申报',
      },
      { ...openStep, stepName: '工程管理部审核' },
    ],
  };

  const showItem = async (...records: Json[]) => {
    gateway.answer('getApprovalDetailByID', reply(...records));
    // Opened without `isApprovalUser`, so no panel buttons follow the record and `entryLines` ends
    // with its last workflow step.
    await show(<ApprovalDetailsScreen navigator={navigator} params={{ FID: GUID }} />);
  };

  test('its fields, rich texts and workflow steps, in order', async () => {
    await showItem(item);
    // Rich texts appear here by label only, because their content is drawn in a web view and not
    // as text; the pages are compared separately below.
    expect(entryLines(item.ItemName)).toEqual([
      '二号线轨道检测委外',
      '录入人:张工',
      '录入时间:2017-05-08',
      '申报单位:上海工务段',
      '专业:线路',
      '项目编号:WW-2017-002',
      '项目名称:二号线轨道检测委外',
      '工作量单位:公里',
      '计划委托形式:公开招标',
      '是否审价:是',
      '预计委外数量12.5',
      '预计结算单价380',
      '预计结算金额',
      '项目资金来源大修资金',
      '上级计划文号沪工计[2017]8号',
      '申请等级二级',
      '项目基本情况介绍',
      '委外原因',
      '质量、综合经济效益分析',
      '申请时间2017-05-08',
      '流程节点项目申报',
      '审核部门上海工务段',
      '审核人张工',
      '接收时间2017-05-01',
      '审核时间2017-05-08',
      '审核意见申报',
      '流程节点工程管理部审核',
      '审核部门工程管理部',
      '审核人王立新',
      '接收时间2017-05-08',
      '审核时间',
      '审核意见',
    ]);
    expect([0, 1, 2].map(pageOf)).toEqual([
      page('<p>介绍</p>'),
      page('<p>原因</p>'),
      page('<p>分析</p>'),
    ]);
  });

  test.each([
    [true, '是'],
    ['true', '否'],
    [false, '否'],
    [null, '否'],
  ])('ifApprovalPrice %j shows %j', async (ifApprovalPrice, shown) => {
    await showItem({ ...item, ifApprovalPrice });
    expect(shownLines()).toContain(`是否审价:${shown}`);
  });

  test('a record without a workflow list, or with a null date, shows what it has', async () => {
    await showItem({ ItemName: '空记录', approvalTime: null, workFlowList: null });
    // With no workflow list the entry ends at the application date, whose null shows nothing after
    // the label. The rich-text label before it is drawn even though the record has no such
    // content.
    expect(entryLines('空记录').slice(-2)).toEqual(['质量、综合经济效益分析', '申请时间']);
    expect(screen.getByText('录入时间:')).toBeTruthy();
  });

  test('three height slots, each from 60, shared by the blocks of every record', async () => {
    await showItem(item, item);
    expect(blocks().map((_, index) => heightOf(index))).toEqual([60, 60, 60, 60, 60, 60]);
    reportHeight(0, 235);
    reportHeight(4, 80);
    // Three blocks per record, so index 4 is the second block of the second record and index 0 the
    // first block of the first. 235 + 20 = 255 and 80 + 20 = 100 therefore appear in both records;
    // the third slot had no report and keeps 60.
    expect(blocks().map((_, index) => heightOf(index))).toEqual([255, 100, 60, 255, 100, 60]);
  });

  test('a reload shows the rich texts the server now holds', async () => {
    gateway.answer('getApprovalDetailByID', reply(item));
    gateway.answer('getApprovalDetailByID', reply({ ...item, itemInfo: '<p>已修订</p>' }));
    gateway.answer('submitApproval', { body: '{"title":"true"}' });
    await show(
      <ApprovalDetailsScreen navigator={navigator} params={{ FID: GUID, isApprovalUser: true }} />,
    );
    await decide(cases[0]!, '1');
    // The page has to be rebuilt from the reloaded record; a block that kept its first content
    // would still show "介绍".
    expect(pageOf(0)).toBe(page('<p>已修订</p>'));
  });

  describe('"不 同 意" asks first', () => {
    const showForRejection = async () => {
      gateway.answer('getApprovalDetailByID', reply(item));
      await show(
        <ApprovalDetailsScreen
          navigator={navigator}
          params={{ FID: GUID, isApprovalUser: true }}
        />,
      );
      typeMemo('资料不全');
      // Leaves the alert open, with the rejection neither sent nor dropped; each test below
      // chooses what comes next.
      press(NO_PASS);
    };

    test('"提示" "确定不同意吗！" with "取消" first, which stands for closing the alert', async () => {
      await showForRejection();
      // The cancel button has a role but no `onPress`, so choosing it can send nothing. The
      // function of the other button is matched by type only; its effect is tested below.
      expect(alerts()).toEqual([
        {
          title: '提示',
          message: '确定不同意吗！',
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '确定', onPress: expect.any(Function) },
          ],
        },
      ]);
      expect(gateway.sent('submitApproval')).toEqual([]);
    });

    test('"取消" sends nothing and leaves the panel as it was', async () => {
      await showForRejection();
      pressAlertButton('取消');
      await act(settle);
      expect(gateway.sent('submitApproval')).toEqual([]);
      expect(screen.getByLabelText(MEMO).props.value).toBe('资料不全');
      // The question is the only thing told, so cancelling reports no outcome.
      expect(told()).toEqual(['alert 提示 确定不同意吗！ [取消] [确定]']);
    });

    test('"确定" sends the rejection with the remark', async () => {
      gateway.answer('submitApproval', { body: '{"title":"false"}' });
      await showForRejection();
      pressAlertButton('确定');
      await act(settle);
      // The remark typed before the question was asked is the one sent after it is confirmed.
      expect(decisionParams(cases[0]!)).toEqual([
        `{"Memo":"资料不全","yesOrNo":"0","FID":"${GUID}"}`,
      ]);
    });
  });
});

describe('the construction company', () => {
  // Two of the rich texts hold the word "null" as a text, to show that only the first of them
  // treats it as empty. The permit date is a real null and gives a bare label.
  const company = {
    companyName: '江南铁建工程有限公司',
    CreateUser: '刘建华',
    CreateTime: MAY_8,
    corporation: '赵大海',
    corporationCID: '310101197001010011',
    businessLicense: '913100001234567890',
    safeProductionLicense: '(沪)JZ安许证字[2016]010203',
    safeProductionLicenseValidTime: null,
    certificateOfQualificationNo: 'D231000001',
    QualificationGrade: '铁路工程施工总承包二级',
    yearE: 2017,
    yLevel: 'A',
    contactPerson: '刘建华',
    contactCID: '31010119800202002X',
    contactTelPhone: '13800000000',
    contactAddress: '上海市黄浦区',
    speciality: '轨道',
    canguqiyemingcheng: 'null',
    performance: 'null',
    Team: '<p>队伍</p>',
    lianzhengxiangwei: '<p>良好</p>',
    TheApplicant: '江南铁建',
    workFlowList: [{ ...openStep, OperationTime: MAY_1, Memo: '同意' }],
  };

  const showCompany = async (...records: Json[]) => {
    gateway.answer('getSgCompanyDetailsByID', reply(...records));
    await show(<SGCompanyDetailsScreen navigator={navigator} params={{ FID: GUID }} />);
  };

  test('its fields, rich texts and workflow steps, in order', async () => {
    await showCompany(company);
    expect(entryLines('江南铁建工程有限公司-信息表')).toEqual([
      '江南铁建工程有限公司-信息表',
      '录入人:刘建华',
      '录入时间:2017-05-08',
      '施工单位名称:江南铁建工程有限公司',
      '法定代表人:赵大海',
      '身份证号:310101197001010011',
      '营业执照号码:913100001234567890',
      '安全许可证号码:(沪)JZ安许证字[2016]010203',
      '安全生产许可证有效期:',
      '资质等级证书号码:D231000001',
      '资质等级:铁路工程施工总承包二级',
      '年度等级:2017年 A',
      '联系人或施工负责人刘建华',
      '身份证号31010119800202002X',
      '联系人电话13800000000',
      '联系人地址上海市黄浦区',
      '专业类别轨道',
      '法人或联系人、施工负责人其他注册或参股企业名称',
      '施工业绩情况',
      '施工队伍',
      '廉政行为',
      '录入单位江南铁建',
      '流程节点资格审查',
      '审核部门工程管理部',
      '审核人王立新',
      '接收时间2017-05-08',
      '审核时间2017-05-01',
      '审核意见同意',
    ]);
    // Only the first block turns the text "null" into an empty page.
    expect([0, 1, 2, 3].map(pageOf)).toEqual([
      page(''),
      page('null'),
      page('<p>队伍</p>'),
      page('<p>良好</p>'),
    ]);
  });

  // The "年" and the space are fixed parts of the line, so they stay when a value is null: without
  // a year it reads "年 A", and without a level it ends in a space.
  test.each([
    [2017, 'A', '年度等级:2017年 A'],
    [null, 'A', '年度等级:年 A'],
    ['2017', null, '年度等级:2017年 '],
  ])('the annual grade of yearE %j and yLevel %j reads %j', async (yearE, yLevel, shown) => {
    await showCompany({ ...company, yearE, yLevel });
    expect(shownLines()).toContain(shown);
  });

  test('a safety permit date shows as the day', async () => {
    await showCompany({ ...company, safeProductionLicenseValidTime: MAY_1 });
    expect(shownLines()).toContain('安全生产许可证有效期:2017-05-01');
  });

  test('four height slots, each from 20, shared by the blocks of every record', async () => {
    await showCompany(company, company);
    expect(blocks().map((_, index) => heightOf(index))).toEqual([20, 20, 20, 20, 20, 20, 20, 20]);
    reportHeight(0, 100);
    // Four blocks per record, so index 5 is the second block of the second record. A reported
    // height of 0 gives 0 + 20 = 20, the same as the starting height.
    reportHeight(5, 0);
    reportHeight(7, 300);
    // 100 + 20 = 120 fills the first slot and 300 + 20 = 320 the fourth, in both records alike,
    // although each height was reported by only one of them.
    expect(blocks().map((_, index) => heightOf(index))).toEqual([
      120, 20, 20, 320, 120, 20, 20, 320,
    ]);
  });
});
