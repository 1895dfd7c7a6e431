import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readJson } from '../../gateway/json';
import type { ListItem } from '../ListItem';
import { MoreListView } from './MoreListView';

jest.mock('../ListItem', () => {
  const actual = jest.requireActual<typeof import('../ListItem')>('../ListItem');
  return { ...actual, ListItemRow: jest.fn(actual.ListItemRow) };
});
const { ListItemRow } = jest.requireMock<typeof import('../ListItem')>('../ListItem');

const onTextPress = jest.fn();
const onEndReached = jest.fn();

const rows = (json: string) => readJson(json) as ListItem[];
const page = rows('[{"FID":"a","title":"甲","createTime":"2017-05-08"},{"FID":"b","title":"乙"}]');

function view(listData: readonly ListItem[], isLoad = true) {
  return (
    <MoreListView
      isLoad={isLoad}
      listData={listData}
      listType="bidNotice"
      onTextPress={onTextPress}
      onEndReached={onEndReached}
    />
  );
}

const ROW_HEIGHT = 33;
const list = () => screen.getByTestId('moreList');
/** Every event the list gets is followed by the batch of drawing it schedules. */
const listEvent = (send: () => void) => {
  send();
  act(() => jest.runOnlyPendingTimers());
};
const layOut = (height: number) =>
  listEvent(() =>
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } }),
  );
const measureRows = (height: number) =>
  listEvent(() => fireEvent(list(), 'contentSizeChange', 320, height));
/** The layout each drawn row last reported: a platform reports a view's layout when it changes. */
let laidOut = new WeakMap<object, string>();
beforeEach(() => {
  laidOut = new WeakMap();
  // The list draws in batches on a timer: they run only where a test lets them.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The list has drawn the rows from `start` to before `end`, or to the last row, in as many
 * batches as it takes.
 */
const drawRows = (start = 0, end?: number, height = ROW_HEIGHT) => {
  for (let next = start; ;) {
    const shown = screen.getAllByText(/^\[.*\]$/).slice(next, end);
    if (shown.length === 0) return;
    for (const row of shown) {
      const layout = { x: 0, y: next * height, width: 320, height };
      next += 1;
      if (laidOut.get(row) === JSON.stringify(layout)) continue;
      laidOut.set(row, JSON.stringify(layout));
      listEvent(() => fireEvent(row, 'layout', { nativeEvent: { layout } }));
    }
    if (end !== undefined && next >= end) return;
  }
};
const scroll = (offset: number, contentHeight: number, visibleHeight = 600) =>
  listEvent(() =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 320, height: contentHeight },
        layoutMeasurement: { width: 320, height: visibleHeight },
      },
    }),
  );
/** `count` rows of one query's reply, named after it */
const queryRows = (name: string, count: number) =>
  rows(JSON.stringify(Array.from({ length: count }, (_, i) => ({ FID: i, title: `${name}${i}` }))));

describe('what the list shows', () => {
  test('only the loading text until the owner has a reply', () => {
    render(view(page, false));
    expect(screen.getByText('数据正在加载...')).toBeTruthy();
    expect(screen.queryByTestId('moreList')).toBeNull();
    expect(screen.queryByText('甲')).toBeNull();
  });

  test('rows in order with their dates in brackets; an empty list shows no loading text', () => {
    const { rerender } = render(view(page));
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      '甲',
      '乙',
    ]);
    expect(screen.getByText('[2017-05-08]')).toBeTruthy();
    expect(screen.getByText('[]')).toBeTruthy();
    rerender(view([]));
    expect(screen.queryByText('数据正在加载...')).toBeNull();
  });

  test('a title tap hands back the identifier as it came and the list kind', () => {
    render(view(rows('[{"FID":9007199254740993,"title":"甲"}]')));
    fireEvent.press(screen.getByRole('button', { name: '甲' }));
    expect(onTextPress.mock.calls).toEqual([[{ exactDigits: '9007199254740993' }, 'bidNotice']]);
  });

  test('rows drawn before a change of the list kind hand back the new kind', () => {
    const { rerender } = render(view(page));
    rerender(
      <MoreListView
        isLoad
        listData={page}
        listType="tenderResult"
        onTextPress={onTextPress}
        onEndReached={onEndReached}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '甲' }));
    expect(onTextPress.mock.calls).toEqual([['a', 'tenderResult']]);
  });

  test.each(['暂无数据', '无审批数据'])('the placeholder row "%s" opens nothing', (title) => {
    render(view(rows(`[{"FID":0,"title":"${title}","createTime":""}]`)));
    expect(screen.queryAllByRole('button')).toEqual([]);
    fireEvent.press(screen.getByText(title));
    fireEvent.press(screen.getByText('[]'));
    expect(onTextPress).not.toHaveBeenCalled();
  });

  test('rows already drawn are not drawn again when a page is added; replaced rows are', () => {
    const { rerender } = render(view(page));
    const drawn = () => jest.mocked(ListItemRow).mock.calls.map(([props]) => props.row.title);
    expect(drawn()).toEqual(['甲', '乙']);
    rerender(view([...page, ...rows('[{"FID":"c","title":"丙"}]')]));
    expect(drawn()).toEqual(['甲', '乙', '丙']);
    rerender(view(rows('[{"FID":"a","title":"甲"}]')));
    expect(drawn()).toEqual(['甲', '乙', '丙', '甲']);
  });
});

describe('reporting that the end is near', () => {
  test.each<[string, number, () => void, number]>([
    [
      'rows shorter than the area: at once, without scrolling',
      150,
      () => (layOut(600), measureRows(300)),
      1,
    ],
    [
      'rows measured before the area is laid out: once both are known',
      150,
      () => (measureRows(300), layOut(600)),
      1,
    ],
    ['long rows, not scrolled', 1000, () => (layOut(600), measureRows(2000)), 0],
    ['scrolled to 16 from the end', 1000, () => scroll(1384, 2000), 0],
    ['scrolled to 15 from the end', 1000, () => scroll(1385, 2000), 1],
    ['scrolled past the end (bounce)', 1000, () => scroll(1450, 2000), 1],
  ])('%s', (_, rowHeight, events, reports) => {
    render(view(page));
    drawRows(0, undefined, rowHeight);
    events();
    expect(onEndReached).toHaveBeenCalledTimes(reports);
  });

  test('not before the last row is drawn: a first batch may not fill the area that all fill', () => {
    render(view(page));
    layOut(600);
    drawRows(0, 1);
    expect(onEndReached).not.toHaveBeenCalled();
    measureRows(300);
    expect(onEndReached).not.toHaveBeenCalled();
    drawRows();
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  test('rows that replace others scrolled far down are measured from the top', () => {
    const { rerender } = render(view(page));
    drawRows();
    scroll(3000, 5000);
    rerender(view(rows('[{"FID":"x","title":"新甲"},{"FID":"y","title":"新乙"}]')));
    measureRows(2000);
    drawRows();
    expect(onEndReached).not.toHaveBeenCalled();
  });

  test('at most once for each change of the rows', () => {
    const { rerender } = render(view(page));
    drawRows(0, undefined, 150);
    layOut(600);
    measureRows(300);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Staying near the end, measured again, scrolling away and back.
    measureRows(301);
    scroll(0, 301);
    scroll(0, 301);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // A row added: a measurement that still has the length of the rows before is not new.
    rerender(view([...page, ...rows('[{"FID":"c","title":"丙"}]')]));
    drawRows(2, undefined, 150);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    measureRows(450);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  test('rows replaced by others of the same length report again, without scrolling', () => {
    const { rerender } = render(view(page));
    drawRows();
    layOut(600);
    measureRows(300);
    rerender(view(rows('[{"FID":"x","title":"新甲"},{"FID":"y","title":"新乙"}]')));
    drawRows();
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  describe("a query's rows page on like the first page's, whatever their count", () => {
    const HEIGHT = 100;
    /** The user scrolls to the very end of `count` rows. */
    const scrollToEnd = (count: number) => scroll(count * HEIGHT - 600, count * HEIGHT);

    test.each<[string, number, number]>([
      ['fewer than fit the area: at once', 3, 0],
      ['fewer than before', 7, 1],
      ['as many as before', 12, 1],
      ['more than before', 20, 1],
    ])('%s', (_, count, scrollsNeeded) => {
      const first = queryRows('首', 8);
      const { rerender } = render(view(first));
      layOut(600);
      measureRows(8 * HEIGHT);
      drawRows(0, undefined, HEIGHT);
      scrollToEnd(8);
      listEvent(() => rerender(view([...first, ...queryRows('次', 4)])));
      measureRows(12 * HEIGHT);
      drawRows(8, undefined, HEIGHT);
      scrollToEnd(12);
      expect(onEndReached).toHaveBeenCalledTimes(2);

      listEvent(() => rerender(view(queryRows('查', count))));
      // Brought back to its top, still measuring the rows before.
      scroll(0, 12 * HEIGHT);
      measureRows(count * HEIGHT);
      drawRows(0, undefined, HEIGHT);
      expect(onEndReached).toHaveBeenCalledTimes(3 - scrollsNeeded);
      if (scrollsNeeded) scrollToEnd(count);
      expect(onEndReached).toHaveBeenCalledTimes(3);
    });
  });

  describe('a list covered by another screen', () => {
    /** The web hides a covered screen: its list then measures nothing, in either order. */
    test.each<[string, () => void]>([
      ['rows measured first', () => (measureRows(0), layOut(0))],
      ['area laid out first', () => (layOut(0), measureRows(0))],
      ['scrolled to its top', () => scroll(0, 0, 0)],
    ])('reports nothing while hidden and nothing when shown as it was (%s)', (_, hide) => {
      render(view(queryRows('行', 20)));
      layOut(600);
      measureRows(1000);
      drawRows(0, undefined, 50);
      scroll(300, 1000);
      hide();
      layOut(600);
      measureRows(1000);
      scroll(300, 1000);
      expect(onEndReached).not.toHaveBeenCalled();
      scroll(385, 1000);
      expect(onEndReached).toHaveBeenCalledTimes(1);
    });
  });
});
