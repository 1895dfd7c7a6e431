import { createElement, memo, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { BRIDGE_KEY, bridgeReport, type HtmlViewProps } from './htmlViewTypes';

/**
 * The frame's page has an opaque origin (no allow-same-origin), so the app cannot read its
 * title; this script, added to the page, posts the title to the app at each fragment change.
 */
const TITLE_BRIDGE = `<script>addEventListener('hashchange',function(){parent.postMessage({${BRIDGE_KEY}:true,title:document.title},'*');});</script>`;

function withBridge(html: string): string {
  const end = html.lastIndexOf('</body>');
  return end < 0 ? html + TITLE_BRIDGE : html.slice(0, end) + TITLE_BRIDGE + html.slice(end);
}

const FRAME_STYLE = {
  border: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  display: 'block',
};

/** The page's text in a sandboxed frame: scripts run, but never with the app's origin. */
export const HtmlView = memo(function HtmlView({ html, onNavigationChange, style }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef(onNavigationChange);
  report.current = onNavigationChange;
  const srcDoc = useMemo(() => withBridge(html), [html]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own page may report, never another window.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = bridgeReport(event.data);
      if (message) report.current(message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View style={style}>
      {createElement('iframe', {
        ref: frame,
        srcDoc,
        sandbox: 'allow-scripts',
        scrolling: 'no',
        referrerPolicy: 'no-referrer',
        title: 'content',
        style: FRAME_STYLE,
      })}
    </View>
  );
});
