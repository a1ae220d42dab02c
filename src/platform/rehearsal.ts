// A screen drawn once where nobody sees it, so that its first real showing finds the toolkit's
// styles in the page and its code run before. Inside such a rehearsal the overlays that a screen
// opens (lists, dialogs) open too, but into the rehearsal's own box: they take no focus, leave
// the page's scrolling and what assistive technology reads of it alone, and the screen changes
// nothing outside the box (the status bar's colour).
import { createContext, useContext } from 'react';

export type Rehearsal = {
  /** The unseen element the rehearsal is drawn in, which its overlays open into. */
  box: () => HTMLElement | null;
  /** Whether the screen's lists are drawn open. */
  lists: boolean;
  /** The screen's date picker as drawn: open or closing, with `day` picked; absent while it
   * has not been opened. */
  datePicker?: { open: boolean; day: Date };
};

export const RehearsalContext = createContext<Rehearsal | null>(null);

/** The rehearsal the caller is drawn in, or null in the app's own screens. */
export function useRehearsal(): Rehearsal | null {
  return useContext(RehearsalContext);
}

/** What keeps an overlay opened in a rehearsal to its box: the toolkit's Modal props. */
export function rehearsedOverlay(rehearsal: Rehearsal) {
  return {
    container: rehearsal.box,
    disableAutoFocus: true,
    disableEnforceFocus: true,
    disableRestoreFocus: true,
    disableScrollLock: true,
  };
}
