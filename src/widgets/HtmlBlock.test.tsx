import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HtmlBlock } from './HtmlBlock';
import { HEIGHT_SCRIPT, PAGE_HEAD, PAGE_TAIL } from '../platform/htmlPage';

/** A detail view that hands one height slot to several blocks, as the detail screens do. */
function SharedSlot({
  contents,
  start,
  nullText,
}: {
  contents: unknown[];
  start: number;
  nullText?: boolean;
}) {
  const [height, setHeight] = useState(start);
  return (
    <View>
      {contents.map((content, index) => (
        <HtmlBlock
          key={index}
          content={content}
          height={height}
          onHeight={setHeight}
          nullText={nullText}
        />
      ))}
    </View>
  );
}

const views = () => screen.getAllByTestId('webview');
const heightOf = (index: number) => StyleSheet.flatten(views()[index]?.props.style).height;
const pageOf = (index: number): string => views()[index]?.props.source.html;

function report(index: number, title?: string) {
  act(() => views()[index]?.props.onNavigationStateChange({ title, url: 'about:blank#1' }));
}

describe('the page of a block', () => {
  test.each([
    ['<p>正文</p>', false, '<p>正文</p>'],
    ['null', false, 'null'],
    ['null', true, ''],
    ['Null', true, 'Null'],
    ['null ', true, 'null '],
    [null, false, ''],
  ])('content %j with the null-text option %s holds %j', (content, nullText, body) => {
    render(<SharedSlot contents={[content]} start={60} nullText={nullText} />);
    expect(pageOf(0)).toBe(PAGE_HEAD + body + HEIGHT_SCRIPT + PAGE_TAIL);
  });

  test('on a phone the page is laid out at the device width, before its body', () => {
    render(<SharedSlot contents={['<p>正文</p>']} start={60} />);
    expect(pageOf(0)).toMatch(
      /^<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><\/head><body><style>\*\{font-size:12px\}<\/style><p>正文<\/p><script>/,
    );
  });

  test('the script sets the fragment first, then the title to the body height', () => {
    expect(HEIGHT_SCRIPT.indexOf("location.hash='1'")).toBeLessThan(
      HEIGHT_SCRIPT.indexOf('document.title'),
    );
    expect(HEIGHT_SCRIPT).toContain('document.body.clientHeight');
  });

  test('the page is built once: a new height does not load it again', () => {
    render(<SharedSlot contents={['<p>a</p>']} start={60} />);
    const source = views()[0]?.props.source;
    report(0, '235');
    expect(views()[0]?.props.source).toBe(source);
  });
});

describe('the height of a block', () => {
  test('starts at the slot and becomes the title plus 20', () => {
    render(<SharedSlot contents={['<p>a</p>']} start={60} />);
    expect(heightOf(0)).toBe(60);
    report(0, '235');
    expect(heightOf(0)).toBe(255);
  });

  test.each([
    ['no title', undefined, 60],
    ['an empty title', '', 60],
    ['a title that is not a number', 'about:blank', 60],
    ['a title that begins with a number', '120px', 140],
  ])('a report with %s', (_, title, expected) => {
    render(<SharedSlot contents={['x']} start={60} />);
    report(0, title);
    expect(heightOf(0)).toBe(expected);
  });

  test.each([
    [[0, 100], [1, 300], 320],
    [[1, 300], [0, 100], 120],
  ])('two blocks sharing a slot take the last report: %j then %j', (first, second, expected) => {
    render(<SharedSlot contents={['a', 'b']} start={20} />);
    report(first[0]!, String(first[1]));
    report(second[0]!, String(second[1]));
    expect([heightOf(0), heightOf(1)]).toEqual([expected, expected]);
  });

  test('the bridge message of the page reports the title too; other messages do not', () => {
    render(<SharedSlot contents={['a']} start={20} />);
    const message = (data: string) =>
      act(() => views()[0]?.props.onMessage({ nativeEvent: { data } }));
    message('{"title":"500"}');
    message('not json');
    expect(heightOf(0)).toBe(20);
    message('{"kovatHtmlView":true,"title":"40"}');
    expect(heightOf(0)).toBe(60);
  });
});
