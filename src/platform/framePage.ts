import DOMPurify, { type Config } from 'dompurify';

/**
 * What server HTML keeps in the frame: scripts (the page's height script is one; the frame's
 * policy lets no other run) and styles, but nothing that loads another page or sends anywhere:
 * no meta refresh, no nested frames (whose own srcdoc could hold one), no form targets.
 * Noscript content goes too: scripts always run in the frame, so it would never show. Ids and
 * names stay as they are, whatever they are called ("part", "text"): the page's own fragment
 * links name them, and nothing of the app shares the frame's document.
 */
const CLEAN: Config = {
  WHOLE_DOCUMENT: true,
  SANITIZE_DOM: false,
  ADD_TAGS: ['script', 'style'],
  FORBID_TAGS: ['meta', 'iframe', 'frame', 'frameset', 'object', 'embed', 'portal', 'noscript'],
  FORBID_ATTR: ['action', 'formaction', 'srcdoc'],
};

/**
 * The page the frame shows: the page text cleaned by the sanitiser, which judges it on the
 * tree the browser itself builds and writes out a text that parses back to that same tree;
 * with its relative addresses resolving to nothing (a page in a frame's srcdoc would take the
 * app's address as its base, so they would reach the app's own server), and with the frame's
 * `script` first.
 */
export function framePage(html: string, script: string): string {
  const root = DOMPurify.sanitize(html, { ...CLEAN, RETURN_DOM: true });
  // No tree only where there is no DOM to build it in: nothing is shown then.
  if (!root) return '';
  const page = root.ownerDocument;
  const head =
    root.querySelector('head') ?? root.insertBefore(page.createElement('head'), root.firstChild);
  const base = page.createElement('base');
  base.setAttribute('href', 'about:blank');
  const frameScript = page.createElement('script');
  frameScript.textContent = script;
  head.prepend(base, frameScript);
  return '<!DOCTYPE html>' + root.outerHTML;
}
