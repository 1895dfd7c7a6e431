import { createElement, memo, useEffect, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { bridgeReport, FRAME_SCRIPT, type HtmlViewProps } from './htmlViewTypes';

type FramePage = (html: string, script: string) => string;

let loadingFramePage: Promise<FramePage> | undefined;

/**
 * The frame's page writer and its sanitiser come in a chunk of their own, asked for by the first
 * frame that needs them, so that the screens without one do not wait for it; one that did not
 * come is asked for again by the next frame. The chunk shares no module with the screens' (the
 * build would put such a module and the page's runtime in scripts of their own).
 */
function loadFramePage(): Promise<FramePage> {
  loadingFramePage ??= import('./framePage').then(
    (module) => module.framePage,
    (error: unknown) => {
      loadingFramePage = undefined;
      throw error;
    },
  );
  return loadingFramePage;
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
  const [framePage, setFramePage] = useState<{ write: FramePage }>();
  useEffect(() => {
    let shown = true;
    loadFramePage().then(
      (write) => shown && setFramePage({ write }),
      () => undefined,
    );
    return () => void (shown = false);
  }, []);
  const srcDoc = useMemo(() => framePage?.write(html, FRAME_SCRIPT), [framePage, html]);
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
