import bundledIcon from '../assets/images/icon.png';

/** The address the app draws its icon from. The page's own splash draws the icon from data
 * written into the page; that same address draws again at once, from the image the page has
 * already decoded, where the bundle's file would be a request and a decode of its own. Read as
 * the app's code loads, before its first commit replaces the page's splash; without such a page,
 * the bundle's file. */
export const appIcon =
  document.querySelector('.splash-host .splash-icon')?.getAttribute('src') ?? bundledIcon;
