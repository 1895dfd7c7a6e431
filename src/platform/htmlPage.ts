import { PAGE_VIEWPORT } from './pageViewport';

export const PAGE_HEAD =
  '<!DOCTYPE html><html>' + PAGE_VIEWPORT + '<body><style>*{font-size:12px}</style>';
export const PAGE_TAIL = '</body></html>';
/** Once loaded, the page changes its fragment (a navigation report) and titles itself with its height. */
export const HEIGHT_SCRIPT =
  "<script>window.addEventListener('load',function(){window.location.hash='1';" +
  'document.title=String(document.body.clientHeight);});</script>';

/** The page text of an HTML block. Content that is not text shows as an empty page. */
export function buildHtmlPage(content: unknown, nullTextOption: boolean): string {
  const text = typeof content === 'string' ? content : '';
  const body = nullTextOption && text === 'null' ? '' : text;
  return PAGE_HEAD + body + HEIGHT_SCRIPT + PAGE_TAIL;
}

/** The height a navigation report sets: the title's leading whole number plus 20, or none. */
export function reportedHeight(title: string | undefined): number | null {
  if (title === undefined) return null;
  const match = /^\d+/.exec(title);
  return match ? Number(match[0]) + 20 : null;
}
