/*
 * The first of the page's modules to be evaluated: it asks for the login screen's pictures
 * before the rest of the first page is evaluated and drawn, which on a slow phone takes a few
 * hundred milliseconds in which the network would otherwise carry nothing, so that the screen
 * is drawn with them. The route stack's chunk is asked for once the screen has been drawn
 * (RootNavigator.web.tsx): until then the pictures have the link to themselves.
 */
import { loginPictures } from '../account/loginPictures';

for (const { uri } of Object.values(loginPictures)) {
  const link = document.createElement('link');
  Object.assign(link, { rel: 'preload', as: 'image', href: uri });
  document.head.append(link);
}
