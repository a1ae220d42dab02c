/** The size of 1rem in px at the default of browsers and of the system's font scale. */
export const defaultRootFontSize = 16;

let read: number | undefined;

/** The root font size the page's text is drawn at, in px: the default, or the system's font scale
 * applied to it. Read once, at the first layout guess: style is clean then, and the browser applies
 * the scale as the page loads. */
export function rootFontSize(): number {
  if (read === undefined) {
    read = parseFloat(getComputedStyle(document.documentElement).fontSize) || defaultRootFontSize;
  }
  return read;
}
