/** The radius of a maskable icon's safe zone, in its widths: the launcher's mask may cut
 * whatever lies outside this circle. */
export const maskableSafeRadius = 0.4;

/** The app bar's icon: drawn at 25 px, made at twice that for a screen of two device pixels to
 * the logical pixel. */
export const appBarIconPx = 50;
