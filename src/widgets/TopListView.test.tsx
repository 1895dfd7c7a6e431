import { fireEvent, render, screen } from '@testing-library/react-native';

import { readJson } from '../gateway/json';
import type { ListItem } from './ListItem';
import { TopListView } from './TopListView';

const onTextPress = jest.fn();

function show(listData: readonly ListItem[] | undefined, isLoad = true) {
  render(
    <TopListView
      listData={listData}
      isLoad={isLoad}
      listType="tenderNotice"
      onTextPress={onTextPress}
    />,
  );
}

/** The rows as read from a reply body, so identifiers keep their exact form. */
const rows = (json: string) => readJson(json) as ListItem[];

describe('what the list shows', () => {
  test('the loading line alone until the owner has its reply', () => {
    show(rows('[{"FID":1,"title":"某公告","createTime":"2017-05-08"}]'), false);
    expect(screen.getByText('数据正在加载...')).toBeTruthy();
    expect(screen.queryByText('某公告')).toBeNull();
  });

  test('an empty list shows nothing, not the loading line', () => {
    show([]);
    expect(screen.queryByText('数据正在加载...')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('rows keep the reply order, each date shown unconverted in brackets', () => {
    show(
      rows(
        '[{"FID":"b","title":"乙","createTime":"/Date(1494201600000)/"},' +
          '{"FID":"a","title":"甲","createTime":"2015-01-01"},' +
          '{"FID":"c","title":"丙","createTime":20170508}]',
      ),
    );
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      '乙',
      '甲',
      '丙',
    ]);
    expect(screen.getByText('[/Date(1494201600000)/]')).toBeTruthy();
    expect(screen.getByText('[2015-01-01]')).toBeTruthy();
    expect(screen.getByText('[20170508]')).toBeTruthy();
  });
});

describe('a tap on a title', () => {
  test.each([
    ['a text identifier', '{"FID":"0012","title":"公告"}', '0012'],
    [
      'a long number keeps its digits',
      '{"FID":9007199254740993,"title":"公告"}',
      { exactDigits: '9007199254740993' },
    ],
    ['a title that merely contains a placeholder', '{"FID":5,"title":"暂无数据补充说明"}', 5],
  ])('%s: hands back the identifier and the list kind', (_, json, FID) => {
    show(rows(`[${json}]`));
    fireEvent.press(screen.getByRole('button'));
    expect(onTextPress).toHaveBeenCalledWith(FID, 'tenderNotice');
  });

  test.each(['暂无数据', '无审批数据'])(
    'a placeholder row "%s" is shown but opens nothing',
    (title) => {
      show(rows(`[{"FID":1,"title":"${title}"}]`));
      expect(screen.queryAllByRole('button')).toEqual([]);
      fireEvent.press(screen.getByText(title));
      expect(screen.getByText('[]')).toBeTruthy();
      expect(onTextPress).not.toHaveBeenCalled();
    },
  );
});
