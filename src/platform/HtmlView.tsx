import { memo, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { BRIDGE_KEY, bridgeReport, type HtmlViewProps } from './htmlViewTypes';

/**
 * Some Android versions report the title of a fragment change late or not at all, so the page
 * also posts its title itself when its fragment changes.
 */
const TITLE_BRIDGE = `(function(){window.addEventListener('hashchange',function(){
window.ReactNativeWebView.postMessage(JSON.stringify({${BRIDGE_KEY}:true,title:document.title}));});})();true;`;

/** Only the page itself (and its own fragment changes) may load: links lead nowhere. */
function staysOnPage(request: ShouldStartLoadRequest): boolean {
  return request.url.startsWith('about:') || request.url.startsWith('data:');
}

function parseMessage(event: WebViewMessageEvent): unknown {
  try {
    return JSON.parse(event.nativeEvent.data);
  } catch {
    return null;
  }
}

/** The page's text in a WebView with no base address and no file access. */
export const HtmlView = memo(function HtmlView({ html, onNavigationChange, style }: HtmlViewProps) {
  const report = useRef(onNavigationChange);
  report.current = onNavigationChange;
  // A new source object would make the WebView load the page again.
  const source = useMemo(() => ({ html }), [html]);
  const handlers = useMemo(
    () => ({
      onMessage: (event: WebViewMessageEvent) => {
        const message = bridgeReport(parseMessage(event));
        if (message) report.current(message);
      },
      onNavigationStateChange: (state: WebViewNavigation) =>
        report.current(state.title ? { title: state.title } : {}),
    }),
    [],
  );
  return (
    <WebView
      style={style}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      contentInset={{ top: 0, left: 0, bottom: 0, right: 0 }}
      automaticallyAdjustContentInsets={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      injectedJavaScriptBeforeContentLoaded={TITLE_BRIDGE}
      onShouldStartLoadWithRequest={staysOnPage}
      onNavigationStateChange={handlers.onNavigationStateChange}
      onMessage={handlers.onMessage}
    />
  );
});
