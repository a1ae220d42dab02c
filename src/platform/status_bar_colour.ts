import { useLayoutEffect } from 'react';
import { useRehearsal } from './rehearsal';

/** Paints the system's status bar (the page's theme colour, which the installed app's status bar
 * takes) in `colour` while the calling page is on screen, and gives it back when it goes, so that
 * the bar above always matches the app bar below it. */
export function useStatusBarColour(colour: string): void {
  // A page drawn unseen leaves the bar to the page on screen.
  const rehearsed = useRehearsal() !== null;
  useLayoutEffect(() => {
    if (rehearsed) return undefined;
    const meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) return undefined;
    const before = meta.getAttribute('content');
    meta.setAttribute('content', colour);
    return () => {
      if (before !== null) meta.setAttribute('content', before);
    };
  }, [colour, rehearsed]);
}
