// A browser history entry of its own for a dialog over a page. Every page of the navigator is a
// history entry, so without one the system back action would close the page under an open
// dialog. The dialog's entry copies the page's entry state, so that the navigator, seeing the
// page's own depth again when the dialog's entry is left, closes no page.
import { useEffect, useLayoutEffect, useState } from 'react';

export class DialogHistoryEntry {
  private _onBack: () => void;
  private _pushed = false;

  constructor(onBack: () => void) {
    this._onBack = onBack;
  }

  setOnBack(onBack: () => void): void {
    this._onBack = onBack;
  }

  /** Called as the dialog opens. */
  push(): void {
    if (this._pushed) return;
    history.pushState(history.state, '');
    this._pushed = true;
    window.addEventListener('popstate', this._onPopState);
  }

  /** Called as the dialog closes other than by the back action; settles once the page's own
   * entry is the current one again, so that a page close that follows acts on the page. */
  remove(): Promise<void> {
    if (!this._pushed) return Promise.resolve();
    this.forget();
    return new Promise((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true });
      history.back();
    });
  }

  /** Stops listening, leaving the history as it is (the page is going away). */
  forget(): void {
    this._pushed = false;
    window.removeEventListener('popstate', this._onPopState);
  }

  private readonly _onPopState = () => {
    this.forget();
    this._onBack();
  };
}

/** One entry keeper for the life of the calling component; `onBack` runs when the system back
 * action leaves the dialog's entry. */
export function useDialogHistoryEntry(onBack: () => void): DialogHistoryEntry {
  const [entry] = useState(() => new DialogHistoryEntry(onBack));
  useLayoutEffect(() => entry.setOnBack(onBack));
  useEffect(() => () => entry.forget(), [entry]);
  return entry;
}
