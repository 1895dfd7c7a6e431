import { render, screen } from '@testing-library/react-native';

import { HtmlView } from './HtmlView';

type Props = Record<string, (...args: never[]) => unknown> & {
  injectedJavaScriptBeforeContentLoaded: string;
};

function showPage() {
  const onNavigationChange = jest.fn();
  render(<HtmlView html="<p>正文</p>" onNavigationChange={onNavigationChange} />);
  return { props: screen.getByTestId('webview').props as Props, onNavigationChange };
}

describe('the HTML view on phones', () => {
  test.each([
    ['about:blank', true],
    ['about:blank#1', true],
    ['data:text/html,<p>x</p>', true],
    ['http://platform.test/UploadFiles/a.doc', false],
    ['file:///data/data/app/secret', false],
    ['javascript:alert(1)', false],
  ])('may load %s: %s', (url, allowed) => {
    const { props } = showPage();
    expect(props.onShouldStartLoadWithRequest!({ url } as never)).toBe(allowed);
  });

  test("its own script posts the page's title at each fragment change, and only that counts", () => {
    const { props, onNavigationChange } = showPage();
    const handlers: Record<string, () => void> = {};
    const posted: string[] = [];
    const page = {
      addEventListener: (name: string, handler: () => void) => (handlers[name] = handler),
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    };
    new Function('window', 'document', props.injectedJavaScriptBeforeContentLoaded)(page, {
      title: '235',
    });
    handlers.hashchange!();
    for (const data of [...posted, '{"title":"999"}', 'not json']) {
      props.onMessage!({ nativeEvent: { data } } as never);
    }
    expect(onNavigationChange.mock.calls).toEqual([[{ title: '235' }]]);
  });
});
