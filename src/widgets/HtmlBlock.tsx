import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { HtmlView } from '../platform/HtmlView';
import type { NavigationReport } from '../platform/htmlViewTypes';
import { buildHtmlPage, reportedHeight } from '../platform/htmlPage';

interface HtmlBlockProps {
  /** a rich-text field of a record, inserted as HTML */
  readonly content: unknown;
  /** the height slot's value, owned by the detail view */
  readonly height: number;
  /** writes the slot */
  readonly onHeight: (height: number) => void;
  /** when on, the content "null" shows as an empty page */
  readonly nullText?: boolean;
}

/** A rich-text field in an HTML view whose height follows its rendered content. */
export function HtmlBlock({ content, height, onHeight, nullText = false }: HtmlBlockProps) {
  // The page is built again only for other content: drawing again must not reload it, but a
  // record that is loaded anew shows what it now holds.
  const page = useMemo(() => buildHtmlPage(content, nullText), [content, nullText]);
  const onNavigationChange = (report: NavigationReport) => {
    const next = reportedHeight(report.title);
    if (next !== null) onHeight(next);
  };
  return (
    <HtmlView
      html={page}
      onNavigationChange={onNavigationChange}
      style={[styles.box, { height }]}
    />
  );
}

const styles = StyleSheet.create({ box: { marginTop: 5, alignSelf: 'stretch' } });
