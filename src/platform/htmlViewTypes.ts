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

/**
 * Runs in a browser's frame before the page's own scripts. A tap on a link leads nowhere,
 * except that a link to a fragment moves to that fragment of the page itself (the page's base
 * address is blank, so the browser would resolve it to another, empty page). And since the
 * frame's page has an opaque origin (no allow-same-origin), the app cannot read its title: at
 * each fragment change the page posts it. (The demo server's content security policy allows
 * this script by its digest: keep it a constant text.)
 */
export const FRAME_SCRIPT = `addEventListener('click',function(event){
var link=event.composedPath().find(function(node){return node.localName==='a'||node.localName==='area';});
if(!link)return;
event.preventDefault();
var href=link.getAttribute('href')||'';
if(href.charAt(0)==='#')location.hash=href.slice(1);
},true);
addEventListener('hashchange',function(){parent.postMessage({${BRIDGE_KEY}:true,title:document.title},'*');});`;

/** The report in a message of the bridge script, or null for any other message. */
export function bridgeReport(data: unknown): NavigationReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message[BRIDGE_KEY] !== true) return null;
  return typeof message.title === 'string' ? { title: message.title } : {};
}
