/** Where the web build's service worker is: at the site's root, so that it serves every page. */
const WORKER = '/sw.js';

/**
 * Registers the service worker that keeps the app's files, so that a later visit starts without
 * a network (the browser only; the web build writes the worker). It is registered once the page
 * has loaded, so its downloads come after the first screen's. A browser without workers, or one
 * that refuses this one, runs the app as it is.
 */
export function keepAppFilesOffline(): void {
  const workers = window.navigator.serviceWorker;
  if (!workers) return;
  const register = () => void workers.register(WORKER).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
