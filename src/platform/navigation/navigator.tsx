// A stack of full-screen pages. Every pushed page is a browser history entry, so the system's
// back action pops the top page and back on the bottom page leaves the app. `push` settles when
// the pushed page closes, however it closes. Focus moves with the pages: a pushed page's heading
// takes it, and a close gives it back to whatever had it when the page was pushed.
import Box from '@mui/material/Box';
import {
  createContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterThisTask } from '../next_task';
import { swallowDoubleTap, tapSurfaceProps, watchTaps } from './double_tap_guard';
import { pageEnter } from './page_transition';

export type Navigator = {
  push: (page: ReactNode) => Promise<void>;
  pop: () => void;
};

const noCalls = () => () => undefined;

type Page = {
  key: number;
  content: ReactNode;
  closed?: () => void;
  /** A pushed page's calls for its close. */
  onClose?: (listener: () => void) => () => void;
};

export const NavigatorContext = createContext<Navigator | null>(null);

/** Inside a pushed page: registers a call made the moment it is closed, while it may still be
 * drawn, and returns its removal. Elsewhere nothing is ever called. */
export const PageCloseContext = createContext<(listener: () => void) => () => void>(noCalls);

/** The calls registered for one moment of a page's life, and the way to make them. */
function pageMoment(): { register: (listener: () => void) => () => void; happen: () => void } {
  const listeners = new Set<() => void>();
  return {
    register: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    happen: () => {
      for (const listener of listeners) listener();
    },
  };
}

export type NavigatorHostProps = { firstPage: ReactNode };

export function NavigatorHost({ firstPage }: NavigatorHostProps) {
  const nextKey = useRef(1);
  // Only the page that came last slides in; a page uncovered by a close shows at once.
  const [enteringKey, setEnteringKey] = useState(-1);
  const [firstPages] = useState<Page[]>(() => [{ key: 0, content: firstPage }]);
  // The stack as last asked for; `pages` brings it into the document.
  const stack = useRef(firstPages);
  const [pages, setPages] = useState(firstPages);
  const depth = useRef(0);
  // openers[d] had focus when the page at depth d + 1 was pushed.
  const openers = useRef<(Element | null)[]>([]);
  // Where focus goes once the pages now asked for are on screen.
  const focusNext = useRef<'pushed page' | Element | null>(null);
  const topPage = useRef<HTMLDivElement>(null);

  // Closes every page above the history entry that the browser now shows. The closed pages are
  // told at once and the close is drawn in a task of its own: whatever a close starts (the
  // month browser's read) is then on its way before the page it uncovers is drawn, and runs
  // meanwhile. Within the event itself React would draw it before any such call went out.
  const popTo = useCallback((target: number) => {
    const removed = stack.current.slice(target + 1);
    if (removed.length > 0) {
      stack.current = stack.current.slice(0, target + 1);
      afterThisTask(() => setPages(stack.current));
      for (const page of removed.reverse()) page.closed?.();
    }
    if (target < openers.current.length) {
      focusNext.current = openers.current[target];
      openers.current.length = target;
    }
    depth.current = target;
  }, []);

  useEffect(() => {
    watchTaps();
    // After a reload the browser is still on the entry of whatever was on top then (a page, a
    // dialog over it), above the app's first one: those pages are gone, and so must their
    // entries be, or back on the first page would take one press per entry to leave the app.
    const staleDepth: unknown = history.state?.depth;
    if (typeof staleDepth === 'number' && staleDepth > 0) history.go(-staleDepth);
    else history.replaceState({ depth: 0 }, '');
    const onPopState = (event: PopStateEvent) => {
      const target = typeof event.state?.depth === 'number' ? event.state.depth : 0;
      // An entry above the top page's is one of the pages gone with a reload (a dialog's entry
      // bears its page's depth, so that going back to it is one more step): back down to the top
      // page's own entry.
      if (target > depth.current) {
        history.go(depth.current - target);
        return;
      }
      popTo(target);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [popTo]);

  const navigator = useMemo<Navigator>(
    () => ({
      push: (content) =>
        new Promise<void>((resolve) => {
          openers.current[depth.current] = document.activeElement;
          focusNext.current = 'pushed page';
          depth.current += 1;
          history.pushState({ depth: depth.current }, '');
          const key = nextKey.current++;
          const close = pageMoment();
          const closed = () => {
            close.happen();
            resolve();
          };
          setEnteringKey(key);
          stack.current = [...stack.current, { key, content, closed, onClose: close.register }];
          setPages(stack.current);
        }),
      // The page closes at once, and the history follows: waiting for the browser to report the
      // entry left would hold back whatever the close starts (the month browser's read) by the
      // time that report takes. The report then finds the page already gone and closes nothing.
      pop: () => {
        if (depth.current === 0) return;
        // A tap that closes the page (back, save, delete) is the last one the pages take: its
        // double tap's second half would land on the page uncovered. The system back action
        // comes through the history instead, and is no tap.
        swallowDoubleTap();
        popTo(depth.current - 1);
        history.back();
      },
    }),
    [popTo],
  );

  useLayoutEffect(() => {
    const next = focusNext.current;
    focusNext.current = null;
    // Moving focus must not scroll: the month pager would take a scroll for a swipe.
    if (next === 'pushed page') {
      const heading = topPage.current?.querySelector('h1');
      if (!heading) return;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    } else if (next instanceof HTMLElement && next.isConnected) {
      next.focus({ preventScroll: true });
    }
  }, [pages]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page, index) => {
        const onTop = index === pages.length - 1;
        return (
          <Box
            key={page.key}
            {...tapSurfaceProps}
            ref={onTop ? topPage : undefined}
            hidden={!onTop}
            inert={!onTop}
            sx={{
              position: 'fixed',
              inset: 0,
              // A page beneath the top one stays laid out but unseen, so that the close that
              // uncovers it lays out nothing again.
              display: 'flex',
              visibility: onTop ? undefined : 'hidden',
              flexDirection: 'column',
              bgcolor: 'background.default',
              // A heading is focused to start reading a page from, not to be operated.
              '& h1[tabindex="-1"]:focus': { outline: 'none' },
              ...(page.key === enteringKey ? pageEnter : {}),
            }}
          >
            <PageCloseContext.Provider value={page.onClose ?? noCalls}>
              {page.content}
            </PageCloseContext.Provider>
          </Box>
        );
      })}
    </NavigatorContext.Provider>
  );
}
