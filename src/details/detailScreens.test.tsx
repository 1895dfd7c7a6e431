/*
 * Renders the five detail screens against a scripted gateway and checks the requests sent, the
 * toasts and the visible texts. A table of cases runs each screen through the same loading,
 * failure, empty-list and unmount tests; the later suites cover what is particular to one screen.
 * A test scripts its reply first, by answering or holding an operation, then renders, then
 * asserts. The gateway and navigator are module variables replaced before each test, so helpers
 * and cases must read them when called, not when defined.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { Navigator } from '../navigation/navigator';
import { clearSession, writeSession } from '../config/Session';
import type { Identifier } from '../config/values';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { toasts } from '../../testing/jest/platformDoubles';
import { ScriptedGateway, settle, type ScriptedReply } from '../../testing/jest/scriptedGateway';
import { HEIGHT_SCRIPT, PAGE_HEAD, PAGE_TAIL } from '../platform/htmlPage';
import { detailScreens } from './detailScreens';

/**
 * The screens are renamed with a capital first letter because JSX takes a lower-case tag for a
 * host element, not a component.
 */
const {
  appraisalPriceDetails: AppraisalPriceDetailsScreen,
  articleDetails: ArticleDetailsScreen,
  bidNoticeDetails: BidNoticeDetailsScreen,
  tenderNoticeDetails: TenderNoticeDetailsScreen,
  tenderResultDetails: TenderResultDetailsScreen,
} = detailScreens;

let gateway: ScriptedGateway;
let navigator: jest.Mocked<Navigator>;

const LOADING = '数据正在加载...';
/** An identifier beyond 2^53, as the reading of a list row keeps it. */
const BIG_FID = { exactDigits: '9007199254740993' };
/** Noon UTC on 2017-05-08: that day in every zone the tests run in. */
const MAY_8 = '/Date(1494244800000)/';

type Json = Record<string, unknown>;

/**
 * One row of the shared table. A new detail screen gets the whole common suite by adding a row to
 * the cases.
 */
interface DetailScreenCase {
  readonly screen: string;
  readonly operation: string;
  /**
   * A function rather than a ready element: the table is built at module load, before beforeEach
   * has assigned the navigator.
   */
  readonly show: (FID: Identifier) => ReactElement;
  readonly title: string;
  /** the form value of `postParamsJsonModel`, as sent */
  readonly params: string;
  /** a record of this screen with the given title, entered by 张工 on 2017-05-08 */
  readonly record: (title: string) => Json;
  /** the header line of such a record */
  readonly headerLine: [string, string];
  /**
   * The rows each script a different kind of failure (network error, two HTTP statuses, JSON that
   * is no list, broken JSON), so the shared failure tests cover them all between them.
   */
  readonly failure: ScriptedReply;
  /**
   * Compared only through toEqual, so a row may put an asymmetric matcher here where the end of
   * the message depends on the JavaScript engine's parse error.
   */
  readonly failureToast: string;
}

const notice = (title: string) => ({ title, createUser: '张工', createTime: MAY_8 });
const entryLine: [string, string] = ['录入人:张工', '录入时间:2017-05-08'];

const cases: readonly DetailScreenCase[] = [
  {
    screen: 'tender notice',
    operation: 'getTenderNoticeDetailsByID',
    show: (FID) => <TenderNoticeDetailsScreen navigator={navigator} params={{ FID }} />,
    title: '招标公告- 详细',
    params: '',
    record: (title) => ({ ...notice(title), infoContent: '<p>正文</p>' }),
    headerLine: entryLine,
    failure: { networkError: 'offline' },
    failureToast: '网络请求失败: offline',
  },
  {
    screen: 'bid notice',
    operation: 'getBidNoticeDetailsByID',
    show: (FID) => <BidNoticeDetailsScreen navigator={navigator} params={{ FID }} />,
    title: '中标公示- 详细',
    params: '',
    // Its failure below pairs status 502 with a body that is a valid empty list, so the status
    // alone has to make the load fail.
    record: (title) => ({ ...notice(title), infoContent: '' }),
    headerLine: entryLine,
    failure: { status: 502, body: '[]' },
    failureToast: '请求服务器错误! (HTTP 502)',
  },
  {
    screen: 'tender result',
    operation: 'getTenderResultDetailsByID',
    show: (FID) => <TenderResultDetailsScreen navigator={navigator} params={{ FID }} />,
    title: '招标结果- 详细',
    params: '',
    record: (title) => ({ ...notice(title), childrenList: [] }),
    headerLine: entryLine,
    failure: { body: '{"title":"not a list"}' },
    failureToast: '服务器返回的内容中没有 JSON 列表',
  },
  {
    screen: 'appraisal price',
    operation: 'getAppraisalPriceDetailsByID',
    show: (FID) => <AppraisalPriceDetailsScreen navigator={navigator} params={{ FID }} />,
    title: '审价情况-详细',
    params: '',
    record: (title) => ({ ...notice(title), appraisalPriceList: [] }),
    headerLine: ['审价人:张工', '审价时间:2017-05-08'],
    failure: { body: '[{"title":}]' },
    failureToast: expect.stringMatching(/^服务器返回的内容无法解析: /),
  },
  {
    screen: 'article',
    operation: 'getArticleDetailsByID',
    // The route's type reaches both the title and the posted params, so the three values in this
    // row must change together.
    show: (FID) => (
      <ArticleDetailsScreen navigator={navigator} params={{ FID, type: '监督检查' }} />
    ),
    title: '监督检查 - 详细',
    params: '%7B%22type%22%3A%22%E7%9B%91%E7%9D%A3%E6%A3%80%E6%9F%A5%22%7D',
    // The article record spells CreateUser and CreateTime with a capital, which is why it does not
    // build on the notice helper.
    record: (title) => ({ title, CreateUser: '张工', CreateTime: MAY_8, articleContent: 'a' }),
    headerLine: entryLine,
    failure: { status: 401, body: '登录已失效，请重新登录' },
    failureToast: '请求服务器错误! (HTTP 401)',
  },
];

/**
 * Waiting for settle inside act lets an already scripted reply arrive and its state updates apply
 * before the caller asserts. A held request stays pending, so the screen is then still loading.
 */
async function show(element: ReactElement) {
  const view = render(element);
  await act(settle);
  return view;
}

/** The text of a Text element, its nested parts joined. */
function textOf(node: { props: { children?: unknown } }): string {
  // Children may be absent, a single value or an array; concat turns all three into a flat list.
  // Every part must be a string or an element, since whatever is not a string is read through its
  // props.
  const parts = ([] as unknown[]).concat(node.props.children ?? []);
  return parts
    .map((part) =>
      typeof part === 'string' ? part : textOf(part as { props: { children?: unknown } }),
    )
    .join('');
}

type Node = { type: unknown; parent: Node | null; props: { children?: unknown } };

/**
 * Climbs the parents up to the root, whose parent is null. Comparing with the string 'Text'
 * matches host nodes only, so the component wrapping each of them is not counted.
 */
const insideText = (node: Node): boolean =>
  node.parent !== null && (node.parent.type === 'Text' || insideText(node.parent));

/** The shown texts that match a pattern, in order; a label and its value count as one text. */
function shownTexts(pattern: RegExp): string[] {
  // Nested texts are dropped because textOf has already joined them into their outermost text;
  // keeping them would list a value twice. The pattern must not carry the g flag, or test would
  // resume from its last match when given the next text.
  return (
    screen.root.findAll((node: { type: unknown }) => node.type === 'Text') as unknown as Node[]
  )
    .filter((node) => !insideText(node))
    .map(textOf)
    .filter((text) => pattern.test(text));
}

/**
 * Queried afresh on each call, so the helpers below see the tree as it is after the latest render.
 */
const blocks = () => screen.queryAllByTestId('webview');
/**
 * Throws when there is no block at the index, whereas pageOf gives undefined for it.
 */
const heightOf = (index: number) => StyleSheet.flatten(blocks()[index]?.props.style).height;
const pageOf = (index: number): string => blocks()[index]?.props.source.html;
const page = (content: string) => PAGE_HEAD + content + HEIGHT_SCRIPT + PAGE_TAIL;

/** The page of one block reports the height of its body. */
function report(index: number, height: number) {
  // The height travels as the page title, so it is sent as a string. With no block at the index
  // the call is skipped silently, and only a later height assertion would reveal it.
  act(() =>
    blocks()[index]?.props.onNavigationStateChange({ title: String(height), url: 'about:#1' }),
  );
}

beforeEach(() => {
  gateway = new ScriptedGateway();
  navigator = fakeNavigator(3);
  // Must run before a screen renders: this token is the tonkenID expected in the request bodies.
  writeSession('t-7', '李工', '上海工务段');
});

describe.each(cases)('the $screen screen', (c) => {
  test('asks once for the record, with the identifier exactly as it came', async () => {
    // The reply is held so that nothing but the first request can be at work. Comparing the whole
    // list proves there was just one, and comparing the raw body also fixes the order of the
    // fields. As a JavaScript number the identifier would round to 9007199254740992.
    gateway.hold(c.operation);
    await show(c.show(BIG_FID));
    expect(gateway.sent().map((request) => request.body)).toEqual([
      `mappingMethod=${c.operation}&tonkenID=t-7&FID=9007199254740993` +
        `&postParamsJsonModel=${c.params}&code=KOVS`,
    ]);
  });

  test('shows its title and the loading text until the reply, then the records in order', async () => {
    const held = gateway.hold(c.operation);
    await show(c.show('r-1'));
    expect(screen.getByText(c.title)).toBeTruthy();
    expect(screen.getByText(LOADING)).toBeTruthy();
    await act(() =>
      held.release({ body: JSON.stringify([c.record('第一条'), c.record('第二条')]) }),
    );
    expect(screen.queryByText(LOADING)).toBeNull();
    // The pattern takes in the record titles and both wordings of the header line, so one
    // comparison checks the order across the two records.
    expect(shownTexts(/^第.条$|^(录入|审价)(人|时间):/)).toEqual([
      '第一条',
      ...c.headerLine,
      '第二条',
      ...c.headerLine,
    ]);
  });

  test('a failed load keeps the loading text, with a long toast; back still works', async () => {
    gateway.answer(c.operation, c.failure);
    await show(c.show('r-1'));
    expect(toasts()).toEqual([c.failureToast]);
    expect(screen.getByText(LOADING)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('an empty list leaves the body blank', async () => {
    gateway.answer(c.operation, { body: '[]' });
    await show(c.show('r-1'));
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.queryByText(c.headerLine[0])).toBeNull();
  });

  test('a reply after the screen has gone changes nothing; a failure still shows', async () => {
    const first = gateway.hold(c.operation);
    const second = gateway.hold(c.operation);
    // Each screen is shown before it is unmounted, so its request is already out when the screen
    // goes.
    (await show(c.show('r-1'))).unmount();
    (await show(c.show('r-2'))).unmount();
    await first.release({ body: JSON.stringify([c.record('第一条')]) });
    await second.release(c.failure);
    // Exactly one toast: the successful reply adds none, while the failed one is reported even
    // without its screen.
    expect(toasts()).toEqual([c.failureToast]);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('the tender notice screen', () => {
  const showNotice = (FID: Identifier = BIG_FID) =>
    show(<TenderNoticeDetailsScreen navigator={navigator} params={{ FID }} />);
  const signUp = () => fireEvent.press(screen.getByRole('button', { name: '施工单位报名' }));

  test.each([
    ['while the notice loads', undefined],
    ['after the load failed', { networkError: 'offline' }],
    ['after the notice is shown', { body: '[{"FID":1,"title":"另一条"}]' }],
  ])('"施工单位报名" opens the form for the route\'s notice %s', async (_, reply) => {
    // An undefined reply stands for the loading state, reached by holding the request.
    if (reply) gateway.answer('getTenderNoticeDetailsByID', reply);
    else gateway.hold('getTenderNoticeDetailsByID');
    await showNotice();
    signUp();
    // The third reply carries FID 1, so this proves the form gets the route's identifier and not
    // the record's.
    expect(navigator.push.mock.calls).toEqual([['companyWriteIn', { FID: BIG_FID }]]);
  });

  test('the body is an HTML block of the content, 60 high until its page reports', async () => {
    gateway.answer('getTenderNoticeDetailsByID', {
      body: '[{"title":"公告","createTime":null,"infoContent":"<p>正文</p>"}]',
    });
    await showNotice();
    expect(pageOf(0)).toBe(page('<p>正文</p>'));
    expect(heightOf(0)).toBe(60);
    report(0, 235);
    // The reported height plus 20: 235 gives 255.
    expect(heightOf(0)).toBe(255);
    // A null createTime leaves the label with nothing after it.
    expect(shownTexts(/^录入时间:/)).toEqual(['录入时间:']);
  });

  test('the bodies of two records share one height: the one reported last', async () => {
    // Relies on the tender notice being the first row of the cases.
    gateway.answer('getTenderNoticeDetailsByID', {
      body: JSON.stringify([cases[0]!.record('一'), cases[0]!.record('二')]),
    });
    await showNotice();
    report(1, 300);
    report(0, 100);
    // Block 1 reports 300 and then block 0 reports 100, so both end at 100 + 20 = 120: neither the
    // largest height nor a block's own one wins.
    expect([heightOf(0), heightOf(1)]).toEqual([120, 120]);
  });
});

describe('the tender result screen', () => {
  const showResult = async (record: Json) => {
    gateway.answer('getTenderResultDetailsByID', { body: JSON.stringify([record]) });
    await show(<TenderResultDetailsScreen navigator={navigator} params={{ FID: 7 }} />);
  };

  test("one child row a section, in the reply's order, each with its note", async () => {
    await showResult({
      ...notice('结果'),
      childrenList: [
        { TenderPart: '一标段', bidOrganName: '甲公司', bidMoney: 1200.5, infoContent: '<i>1</i>' },
        { TenderPart: '二标段', bidOrganName: '乙公司', bidMoney: '约三百万', infoContent: '' },
        { TenderPart: '三标段', bidOrganName: '丙公司', bidMoney: null, infoContent: 'x' },
      ],
    });
    expect(shownTexts(/^标段/)).toEqual(['标段一标段', '标段二标段', '标段三标段']);
    expect(shownTexts(/^中标单位|^中标金额/)).toEqual([
      '中标单位甲公司',
      '中标金额1200.5',
      '中标单位乙公司',
      '中标金额约三百万',
      '中标单位丙公司',
      '中标金额',
    ]);
    // An empty note still gets its own block, so block indexes stay in step with the rows.
    expect([0, 1, 2].map(pageOf)).toEqual([page('<i>1</i>'), page(''), page('x')]);
  });

  test('the notes of all child rows share one height: the one reported last', async () => {
    const part = { TenderPart: '标', infoContent: 'n' };
    await showResult({ ...notice('结果'), childrenList: [part, part, part] });
    expect([0, 1, 2].map(heightOf)).toEqual([60, 60, 60]);
    report(0, 400);
    report(2, 30);
    // The last report, 30 + 20 = 50, replaces 420 and may go below the initial 60.
    expect([0, 1, 2].map(heightOf)).toEqual([50, 50, 50]);
  });

  test.each([
    ['empty', []],
    ['null', null],
    ['missing', undefined],
  ])('a record whose child list is %s shows only its header', async (_, childrenList) => {
    // JSON.stringify drops a key whose value is undefined, which is how the missing case really
    // sends a record without the list.
    await showResult({ ...notice('结果'), childrenList });
    expect(screen.getByText('结果')).toBeTruthy();
    expect(screen.getByText(entryLine[0])).toBeTruthy();
    expect(screen.queryByText(/^标段/)).toBeNull();
    expect(blocks()).toHaveLength(0);
  });
});

describe('the appraisal price screen', () => {
  const showAppraisal = async (appraisalPriceList: Json[]) => {
    const record = { ...notice('审价'), appraisalPriceList };
    gateway.answer('getAppraisalPriceDetailsByID', { body: JSON.stringify([record]) });
    await show(<AppraisalPriceDetailsScreen navigator={navigator} params={{ FID: BIG_FID }} />);
  };

  test('each section shows its company and its three amounts; a missing bz leaves one space', async () => {
    // The second section leaves out the company and two amounts, so those labels stand alone. Its
    // amount is '800', a space and an empty unit, hence the trailing space expected below.
    await showAppraisal([
      {
        TenderPart: '一标段',
        bidOrganName: '甲公司',
        bidMoney: 1200,
        bz: '万元',
        approvalMoney: 1100,
        appraisalMoney: '1050.00',
        infoContent: '<b>说明</b>',
      },
      { TenderPart: '二标段', bidMoney: '800', bz: null },
    ]);
    expect(shownTexts(/^(标段|中标|报审额|审结额)/)).toEqual([
      '标段一标段',
      '中标单位甲公司',
      '中标金额1200 万元',
      '报审额1100',
      '审结额1050.00',
      '标段二标段',
      '中标单位',
      '中标金额800 ',
      '报审额',
      '审结额',
    ]);
    expect(pageOf(0)).toBe(page('<b>说明</b>'));
  });

  test('the notes of all sections share one height: the one reported last', async () => {
    await showAppraisal([{ infoContent: 'short' }, { infoContent: 'a much longer note' }]);
    report(1, 500);
    report(0, 80);
    expect([heightOf(0), heightOf(1)]).toEqual([100, 100]);
  });

  test('the back control is the text "返回" alone, without the arrow', async () => {
    await showAppraisal([]);
    const back = screen.getByRole('button', { name: '返回' });
    // The search is limited to the button, so images elsewhere on the screen do not matter.
    expect(within(back).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(within(back).getByText('返回')).toBeTruthy();
  });
});

describe('the article screen', () => {
  // The content here is the four-letter string, not a JSON null. Only the lower-case spelling
  // counts as empty; 'Null' is shown as it is.
  test.each([
    ['null', ''],
    ['Null', 'Null'],
    ['<p>正文</p>', '<p>正文</p>'],
  ])('the body %j is a page holding %j', async (articleContent, body) => {
    const record = { title: '通知', CreateUser: '王工', CreateTime: MAY_8, articleContent };
    gateway.answer('getArticleDetailsByID', { body: JSON.stringify([record]) });
    await show(
      <ArticleDetailsScreen navigator={navigator} params={{ FID: 3, type: '通知公告' }} />,
    );
    expect(screen.getByText('通知公告 - 详细')).toBeTruthy();
    expect(pageOf(0)).toBe(page(body));
    report(0, 0);
    // A reported 0 counts as a real height, giving 0 + 20 rather than leaving the initial 60.
    expect(heightOf(0)).toBe(20);
  });
});

describe('without a login', () => {
  test('the request carries an empty token', async () => {
    // Undoes the login that beforeEach writes for every test.
    clearSession();
    gateway.hold('getBidNoticeDetailsByID');
    await show(<BidNoticeDetailsScreen navigator={navigator} params={{ FID: 'b-1' }} />);
    // The token field is still sent, with an empty value, rather than left out of the form.
    expect(gateway.sent()[0]?.form).toEqual({
      mappingMethod: 'getBidNoticeDetailsByID',
      tonkenID: '',
      FID: 'b-1',
      postParamsJsonModel: '',
      code: 'KOVS',
    });
  });
});
