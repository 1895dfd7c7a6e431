import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RecordedRequest, ScriptedGateway } from './scriptedGateway';
import { settle } from './scriptedGateway';

/** Helpers for the tests of the More screens. */

/** The list reports that its end is near, as it does when the user scrolls there. */
export async function reachEnd(): Promise<void> {
  fireEvent(screen.getByTestId('moreList'), 'endReached');
  await act(settle);
}

/**
 * The user scrolls the list to its very end, with the rows drawn one under the other and
 * measuring `contentHeight` together.
 */
export async function scrollToEnd(contentHeight: number): Promise<void> {
  const rows = screen.getAllByText(/^\[.*\]$/);
  const height = contentHeight / rows.length;
  rows.forEach((row, index) => {
    const layout = { x: 0, y: index * height, width: 320, height };
    fireEvent(row, 'layout', { nativeEvent: { layout } });
  });
  const list = screen.getByTestId('moreList');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 320, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 600 },
      contentSize: { width: 320, height: contentHeight },
      layoutMeasurement: { width: 320, height: 600 },
    },
  });
  await act(listDrawn);
}

/** A list draws the rows around what it shows in batches, one every 50 ms. */
const LIST_BATCH_MS = 50;

/** The list has drawn what it schedules after an event, and the replies that follow are in. */
async function listDrawn(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 3 * LIST_BATCH_MS));
  await settle();
}

/** A page reply of `count` rows named after the page: 第2页-1, 第2页-2, ... */
export function pageBody(page: number, count = 2): string {
  const rows = Array.from(
    { length: count },
    (_, i) => `{"FID":"${page}-${i + 1}","title":"第${page}页-${i + 1}","createTime":"2017-05-08"}`,
  );
  return `[${rows.join(',')}]`;
}

export const END_MARKER_BODY = '[{"FID":0,"title":"暂无数据","createTime":""}]';
export const LOADING = '数据正在加载...';

/** The titles of the rows that can be opened, top to bottom. */
export function openableRows(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.startsWith('第'));
}

/** The parameters of each request of an operation, as the JSON text that was sent. */
export function sentParams(gateway: ScriptedGateway, operation: string): string[] {
  return gateway
    .sent(operation)
    .map((request: RecordedRequest) => request.form.postParamsJsonModel ?? '');
}

export async function pressButton(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(settle);
}
