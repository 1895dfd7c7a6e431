import { createElement, memo, useEffect, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { bridgeReport, FRAME_SCRIPT, type HtmlViewProps } from './htmlViewTypes';

/** Whether a meta element would make the browser load another page after a while. */
const isRefresh = (meta: Element) =>
  meta.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh';

/**
 * The page the frame shows, read with the browser's own parser: without the refresh meta
 * elements, with its relative addresses resolving to nothing (a page in a frame's srcdoc
 * would take the app's address as its base, so they would reach the app's own server), and
 * with the frame script first. Scripts always run in the frame, so noscript content never
 * shows; it goes too, as it is parsed differently here, where scripts are off.
 */
function framePage(html: string): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const element of page.querySelectorAll('noscript')) element.remove();
  for (const meta of page.querySelectorAll('meta[http-equiv]')) if (isRefresh(meta)) meta.remove();
  const base = page.createElement('base');
  base.setAttribute('href', 'about:blank');
  const script = page.createElement('script');
  script.textContent = FRAME_SCRIPT;
  page.head.prepend(base, script);
  const doctype = page.doctype ? new XMLSerializer().serializeToString(page.doctype) : '';
  return doctype + page.documentElement.outerHTML;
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
  const srcDoc = useMemo(() => framePage(html), [html]);
  // A sandboxed frame that is given its page as it is put into the document often measures
  // its body as 0 high when the page loads; one that has been in place for a couple of frames
  // measures it right. So the frame comes first, and its page once it has a size.
  const [placed, setPlaced] = useState(false);
  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width <= 0) return;
    requestAnimationFrame(() => requestAnimationFrame(() => setPlaced(true)));
  };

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
    <View style={style} onLayout={placed ? undefined : onLayout}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: placed ? srcDoc : undefined,
        sandbox: 'allow-scripts',
        scrolling: 'no',
        referrerPolicy: 'no-referrer',
        title: 'content',
        style: FRAME_STYLE,
      })}
    </View>
  );
});
