import bundledIcon from '../assets/images/icon.png';
import appBarIconFile from '../assets/images/app_bar_icon.png';

/** The address the splash draws its icon from. The page's own splash draws the icon from data
 * written into the page; that same address draws again at once, from the image the page has
 * already decoded, where the bundle's file would be a request and a decode of its own. Read as
 * the app's code loads, before its first commit replaces the page's splash; without such a page,
 * the bundle's file. */
export const splashIcon =
  document.querySelector('.splash-host .splash-icon')?.getAttribute('src') ?? bundledIcon;

/** The icon beside the app bar's name, at twice the 25 px it is drawn at rather than the 512 px
 * of the splash's: small enough to come inside the code as data, so it is no request either. */
export const appBarIcon = appBarIconFile;

// Decoded while the splash shows, so that the app bar's first frame draws it.
const appBarImage = new Image();
appBarImage.src = appBarIcon;
appBarImage.decode().catch(() => undefined);
