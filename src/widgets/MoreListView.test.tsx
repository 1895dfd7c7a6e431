import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readJson } from '../gateway/json';
import type { ListItem } from './ListItem';
import { MoreListView } from './MoreListView';

jest.mock('./ListItem', () => {
  const actual = jest.requireActual<typeof import('./ListItem')>('./ListItem');
  return { ...actual, ListItemRow: jest.fn(actual.ListItemRow) };
});
const { ListItemRow } = jest.requireMock<typeof import('./ListItem')>('./ListItem');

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

const list = () => screen.getByTestId('moreList');
const layOut = (height: number) =>
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } });
const measureRows = (height: number) => fireEvent(list(), 'contentSizeChange', 320, height);
/** The list has drawn the rows from `start` to before `end` (all of them by default). */
const drawRows = (start = 0, end?: number) => {
  for (const row of screen.getAllByTestId('moreListRow').slice(start, end)) {
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 33 } } });
  }
  act(() => jest.runOnlyPendingTimers());
};
const scroll = (offset: number, contentHeight: number, visibleHeight = 600) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 320, height: contentHeight },
      layoutMeasurement: { width: 320, height: visibleHeight },
    },
  });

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
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each<[string, () => void, number]>([
    [
      'rows shorter than the area: at once, without scrolling',
      () => (layOut(600), measureRows(300)),
      1,
    ],
    [
      'rows measured before the area is laid out: once both are known',
      () => (measureRows(300), layOut(600)),
      1,
    ],
    ['long rows, not scrolled', () => (layOut(600), measureRows(2000)), 0],
    ['scrolled to 16 from the end', () => scroll(1384, 2000), 0],
    ['scrolled to 15 from the end', () => scroll(1385, 2000), 1],
    ['scrolled past the end (bounce)', () => scroll(1450, 2000), 1],
  ])('%s', (_, events, reports) => {
    render(view(page));
    drawRows();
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
    drawRows();
    layOut(600);
    measureRows(300);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The rest of the rows drawn in a later batch, staying at the end, scrolling away and back.
    measureRows(450);
    scroll(0, 450);
    scroll(0, 2000);
    scroll(1400, 2000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    rerender(view([...page, ...rows('[{"FID":"c","title":"丙"}]')]));
    drawRows(2);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scroll(1400, 2000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    measureRows(2100);
    scroll(1490, 2100);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  test('rows replaced by others of the same length report again', () => {
    const { rerender } = render(view(page));
    drawRows();
    layOut(600);
    measureRows(300);
    rerender(view(rows('[{"FID":"x","title":"新甲"},{"FID":"y","title":"新乙"}]')));
    drawRows();
    scroll(0, 300);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
