import type { StyleProp, ViewStyle } from 'react-native';

/** A navigation change of the page, with the page's title when it has one. */
export interface NavigationReport {
  readonly title?: string;
}

export interface HtmlViewProps {
  /** the whole page text, shown as a page of its own with scripts on and scrolling off */
  readonly html: string;
  readonly onNavigationChange: (report: NavigationReport) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** Marks the messages of the view's own bridge script. */
export const BRIDGE_KEY = 'kovatHtmlView';

/** The report in a message of the bridge script, or null for any other message. */
export function bridgeReport(data: unknown): NavigationReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message[BRIDGE_KEY] !== true) return null;
  return typeof message.title === 'string' ? { title: message.title } : {};
}
