import { useEffect, useState } from 'react';
import { useOnClose } from '../../platform/navigation/use_on_close';

/**
 * The store writes of one editor page: one at a time, and none that acts once the page has gone.
 * A flag, not state: two presses within one frame must both see the first one's write.
 */
export class PageWrites {
  private _busy = false;
  private _shown = false;

  /** True while a write runs, and after one has succeeded: the page is closing then, and a
   * press before it has gone must not write again. */
  get busy(): boolean {
    return this._busy;
  }

  /** Whether the page is still on screen; a write that completes after it has gone must not
   * touch the app. */
  get shown(): boolean {
    return this._shown;
  }

  /**
   * Starts `write`; the caller has checked `busy` first, so that a press while a write is under
   * way does nothing at all. The outcome (`done` gets what the store yields) reaches `done` or
   * `failed` only while the page is shown.
   * A failure frees the page for the next write; a success keeps it taken unless `done` calls
   * `release`.
   */
  run<T>(write: () => Promise<T>, done: (result: T) => void, failed: () => void): void {
    this._busy = true;
    write().then(
      (result) => {
        if (this._shown) done(result);
      },
      () => {
        this._busy = false;
        if (this._shown) failed();
      },
    );
  }

  /** Frees the page after a write whose success closes nothing. */
  release(): void {
    this._busy = false;
  }

  /** Marks the page shown; the returned function marks it gone. */
  show(): () => void {
    this._shown = true;
    return () => {
      this._shown = false;
    };
  }
}

/** The writes of the calling page, shown from its first commit until it is closed or unmounts,
 * whichever comes first: a closed page may still be drawn for a moment. */
export function usePageWrites(): PageWrites {
  const [writes] = useState(() => new PageWrites());
  const onClose = useOnClose();
  useEffect(() => {
    const hide = writes.show();
    const removeListener = onClose(hide);
    return () => {
      removeListener();
      hide();
    };
  }, [writes, onClose]);
  return writes;
}
