// The app root's one snack-bar: a message shown here outlives the page that asked for it. While
// a message is on screen, the height of the band it takes at the bottom is published, so that a
// floating button can stand above it instead of under it. The snack-bar's own code is not needed
// to draw the first page: `fetchSnackBar` fetches it ahead, it runs once `codeWanted` (or at the
// first message, should that come first), and it is drawn once then, unseen, so that its styles
// are in the page before the first message. Adding
// styles to the page makes the browser check them against the whole document: at the first
// message, with the month browser laid out beneath the editor, that held up the close after a
// save by 20-50 ms (traces of a save on a busy 15-core machine).
import type Snackbar from '@mui/material/Snackbar';
import { fetchNamedFiles } from '../later_code';
import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export type SnackBarMessenger = {
  showSnackBar: (message: string, durationMs?: number) => void;
  /** Takes the message away early while it is the one on screen: for a message that no longer
   * holds, such as a failure that a later try has made good. */
  dismissSnackBar: (message: string) => void;
};

export const SnackBarContext = createContext<SnackBarMessenger | null>(null);

/** How far from the bottom of the screen the message reaches: 0 while none shows. */
export const SnackBarInsetContext = createContext(0);

type Message = { key: number; text: string; durationMs: number };

const unseen = { visibility: 'hidden', pointerEvents: 'none' } as const;

/** Fetches and compiles the snack-bar's files without running them. */
export function fetchSnackBar(): void {
  fetchNamedFiles('snack-bar-files');
}

export type SnackBarHostProps = {
  children: ReactNode;
  /** Whether the snack-bar's code may run now; a message runs it anyway. */
  codeWanted?: boolean;
};

export function SnackBarHost({ children, codeWanted = true }: SnackBarHostProps) {
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const [inset, setInset] = useState(0);
  const [SnackbarView, setSnackbarView] = useState<typeof Snackbar | null>(null);
  const [stylesIn, setStylesIn] = useState(false);

  // A message asked for before the code is in shows as soon as it is.
  const loadNow = codeWanted || message !== null;
  useEffect(() => {
    if (!loadNow) return;
    let live = true;
    void import('@mui/material/Snackbar').then((module) => {
      if (live) setSnackbarView(() => module.default);
    });
    return () => {
      live = false;
    };
  }, [loadNow]);

  // The text of the message asked for last, for a dismissal to compare in the same task.
  const shownText = useRef<string | undefined>(undefined);
  const showSnackBar = useCallback((text: string, durationMs = 4000) => {
    shownText.current = text;
    setMessage({ key: Date.now() + Math.random(), text, durationMs });
    setOpen(true);
  }, []);
  const dismissSnackBar = useCallback((text: string) => {
    if (shownText.current === text) setOpen(false);
  }, []);
  const messenger = useMemo(
    () => ({ showSnackBar, dismissSnackBar }),
    [showSnackBar, dismissSnackBar],
  );

  // The message's box is in the document from its first frame until its fade-out has ended.
  // Measured as it mounts, before it is painted, and again whenever its size changes. A message
  // that replaces another mounts in the same commit as the other unmounts, so the band never
  // drops to 0 in between.
  const measure = useCallback((box: HTMLDivElement | null) => {
    if (!box) return;
    const update = () =>
      setInset(
        Math.max(0, document.documentElement.clientHeight - box.getBoundingClientRect().top),
      );
    update();
    const observer = new ResizeObserver(update);
    observer.observe(box);
    return () => {
      observer.disconnect();
      setInset(0);
    };
  }, []);

  return (
    <SnackBarContext.Provider value={messenger}>
      <SnackBarInsetContext.Provider value={inset}>{children}</SnackBarInsetContext.Provider>
      {SnackbarView && !stylesIn && (
        // Gone again within its first commit, which has put its styles in the page.
        <div
          aria-hidden
          inert
          style={unseen}
          ref={(node) => {
            if (node) setStylesIn(true);
          }}
        >
          <SnackbarView open message="" />
        </div>
      )}
      {SnackbarView && (
        <SnackbarView
          key={message?.key}
          ref={measure}
          open={open}
          message={message?.text}
          autoHideDuration={message?.durationMs}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
        />
      )}
    </SnackBarContext.Provider>
  );
}
