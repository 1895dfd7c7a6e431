/*
 * The first of the page's modules to be evaluated: it has the login screen's pictures asked for
 * as soon as the page's script has run, before the screen is drawn, which on a slow phone takes
 * a few hundred milliseconds in which the network would otherwise carry nothing, so that the
 * screen is drawn with them. The route stack's chunk is asked for once the screen has been drawn
 * (RootNavigator.web.tsx): until then the pictures have the link to themselves.
 */
import { loginPictures } from '../account/loginPictures';

// Not while the script's top level runs: a request made then has the browser's developer tools
// (which the benchmarks drive the browser with) work out where in that whole script it was
// made, which at a slow phone's speed holds the page up by about a tenth of a second.
queueMicrotask(() => {
  for (const { uri } of Object.values(loginPictures)) {
    const link = document.createElement('link');
    Object.assign(link, { rel: 'preload', as: 'image', href: uri });
    document.head.append(link);
  }
});
