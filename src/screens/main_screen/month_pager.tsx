import Box from '@mui/material/Box';
import {
  createContext,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { speedMechanismOn } from '../../platform/speed_switches';
import { PageTrack } from './page_track';
import { pagesToBuild } from './pages_to_build';
import { releaseVelocity, settleIndex, type Sample } from './page_swipe';
import './month_pager.css';

export type MonthPagerProps = {
  count: number;
  selectedIndex: number;
  /** A swipe's release chose this page. */
  onSettle: (index: number) => void;
  /** `live` is false for pages that need not build their content: those away from the page in
   * view (see pagesToBuild). */
  renderPage: (index: number, live: boolean) => ReactNode;
};

export type PageSize = { width: number; height: number };

/** The size of a month page, as last observed: what a page's list takes for its view before it
 * has observed its own. */
export const PageSizeContext = createContext<{ readonly current: PageSize }>({
  current: { width: 0, height: 0 },
});

// What the pages kept built and the sizes observed buy, weighed with the benchmark on 3 January
// 2027 (`npm run bench -- --without=kept-pages --without=observed-sizes --sizes=30000
// --speeds=6 --figures=start,taps`: five runs of each build taking turns with the whole app's, the
// page's main thread slowed six times as on a low-end phone; Chromium 156 on a 15-core AMD EPYC
// with 24 GB, load average 2.8-6.6; each figure a median, time from the tap to the next paint):
// a tab two months away 104 ms with both, 160 without the kept pages, its longest frame 67 ms
// against 117; a swipe's longest frame 17 ms against 67. Without the observed sizes a tab two
// away's longest frame is 100 ms, a tab back to the current month's 100 against 67, a swipe's 33.
const keptPages = speedMechanismOn('kept-pages');
const observedSizes = speedMechanismOn('observed-sizes');

// How far a finger moves before its first movement tells a sideways swipe from a scroll.
const touchSlop = 8;

type Drag = {
  pointerId: number;
  downX: number;
  downY: number;
  width: number;
  startIndex: number;
  /** The position in pages as the finger went down: between two pages if it caught a slide. */
  startPosition: number;
  /** Set once the first movement past the slop was sideways; a first movement up or down
   * leaves the pointer to the month list's scroll. */
  sideways: boolean;
  /** Where the finger stood as the pages began to follow it. */
  originX: number;
  position: number;
  samples: Sample[];
};

/** Full-width pages side by side that a finger drags, one page either way; its release decides
 * where they go. A new selection slides there, and a jump of more than one page starts from the
 * chosen page's neighbour, so no page in between shows. The pages move by a transform set on
 * the element, not by a build: a drag builds nothing. */
export function MonthPager({ count, selectedIndex, onSettle, renderPage }: MonthPagerProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const track = useRef<PageTrack | null>(null);
  // The page the track rests on or slides to.
  const shown = useRef(selectedIndex);
  const drag = useRef<Drag | null>(null);
  // The page the track last came to rest on, and the pages built around it. They change once a
  // slide has ended, in a background render, so that a change of month builds, unbuilds and
  // restyles no page but the one it shows while the finger waits for it.
  const [rest, setRest] = useState(() => ({
    index: selectedIndex,
    built: pagesToBuild([], selectedIndex, count),
  }));
  const pageSize = useRef<PageSize>({ width: 0, height: 0 });
  /** The pager's width: as last observed, or read now where sizes are not observed. */
  const widthNow = useCallback(
    () => (observedSizes ? pageSize.current.width : (pagerRef.current?.clientWidth ?? 0)),
    [],
  );

  /** Takes note of the page in place once its slide has ended. */
  const landedOn = useCallback(
    (index: number) => () =>
      startTransition(() =>
        setRest((before) =>
          before.index === index
            ? before
            : { index, built: pagesToBuild(before.built, index, count) },
        ),
      ),
    [count],
  );

  useLayoutEffect(() => {
    const pager = pagerRef.current!;
    track.current = new PageTrack(trackRef.current!);
    // In place before the first paint, without a slide.
    track.current.rest(shown.current);
    // Read once, as the pager is first laid out; from then on observed.
    pageSize.current = { width: pager.clientWidth, height: pager.clientHeight };
    const observer = new ResizeObserver(([entry]) => {
      pageSize.current = { width: entry.contentRect.width, height: entry.contentRect.height };
    });
    observer.observe(pager);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const from = shown.current;
    if (from === selectedIndex || !track.current) return;
    shown.current = selectedIndex;
    drag.current = null;
    const width = widthNow();
    let position = track.current.halt(width) ?? from;
    if (Math.abs(selectedIndex - position) > 1)
      position = selectedIndex + Math.sign(position - selectedIndex);
    track.current.slideTo(position, selectedIndex, width, landedOn(selectedIndex));
  }, [selectedIndex, widthNow, landedOn]);

  // A sideways touch is the pager's alone: the browser takes it for a scroll that nothing
  // consumes, and turns that into going back in its history. A listener that can cancel holds
  // up the start of the list's scroll until it has run, so it does no more than this.
  useEffect(() => {
    const pager = pagerRef.current!;
    const claim = (event: TouchEvent) => {
      const d = drag.current;
      const touch = event.touches[0];
      if (!d || !event.cancelable || !touch) return;
      if (Math.abs(touch.clientX - d.downX) > Math.abs(touch.clientY - d.downY))
        event.preventDefault();
    };
    pager.addEventListener('touchmove', claim, { passive: false });
    return () => pager.removeEventListener('touchmove', claim);
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0 || !track.current) return;
    const width = widthNow();
    const position = track.current.halt(width) ?? shown.current;
    drag.current = {
      pointerId: event.pointerId,
      downX: event.clientX,
      downY: event.clientY,
      width,
      startIndex: shown.current,
      startPosition: position,
      sideways: false,
      originX: event.clientX,
      position,
      samples: [],
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || !track.current) return;
    if (!d.sideways) {
      const dx = event.clientX - d.downX;
      const dy = event.clientY - d.downY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < touchSlop) return;
      if (Math.abs(dx) <= Math.abs(dy)) {
        // The browser scrolls the list; the rest of this pointer is none of the pager's.
        drag.current = null;
        settle(d, shown.current);
        return;
      }
      d.sideways = true;
      d.originX = d.downX + Math.sign(dx) * touchSlop;
      // The rest of the drag is the pager's, and so is its end: no click on what is under it.
      pagerRef.current!.setPointerCapture(event.pointerId);
    }
    const moves = event.nativeEvent.getCoalescedEvents?.() ?? [];
    for (const move of moves.length > 0 ? moves : [event.nativeEvent])
      d.samples.push({ time: move.timeStamp, x: move.clientX });
    if (d.samples.length > 64) d.samples.splice(0, d.samples.length - 64);
    if (d.width === 0) return;
    // One page either way, and never past the first or the last.
    const lowest = Math.max(0, d.startIndex - 1);
    const highest = Math.min(count - 1, d.startIndex + 1);
    const position = d.startPosition - (event.clientX - d.originX) / d.width;
    d.position = Math.min(highest, Math.max(lowest, position));
    track.current.place(d.position, d.width);
  };

  const onPointerUp = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.sideways) return settle(d, shown.current);
    const target = settleIndex({
      position: d.position,
      distance: event.clientX - d.downX,
      velocity: releaseVelocity(d.samples, event.timeStamp),
    });
    settle(d, target);
    if (target !== selectedIndex) onSettle(target);
  };

  const onPointerCancel = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    settle(d, shown.current);
  };

  // Also where a finger caught a slide and then tapped or scrolled: the slide goes on.
  function settle(d: Drag, index: number) {
    shown.current = index;
    track.current?.slideTo(d.position, index, d.width, landedOn(index));
    d.position = index;
  }

  /** The selected page, and the one its slide comes in from: a jump starts beside it. */
  const slidesThrough = (index: number) =>
    index === selectedIndex || index === selectedIndex + Math.sign(rest.index - selectedIndex);

  return (
    <Box
      component="main"
      ref={pagerRef}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      sx={{
        flex: 1,
        minHeight: 0,
        // Not a scroll container: only the track's transform moves the pages.
        overflow: 'clip',
        // The browser keeps the list's vertical scroll and the pinch; sideways is the pager's.
        touchAction: 'pan-y pinch-zoom',
      }}
    >
      <PageSizeContext.Provider value={pageSize}>
        <div ref={trackRef} className="month-pager__track">
          {Array.from({ length: count }, (_, index) => (
            // A plain element with a class name: all 24 are built again with every new list.
            // Only the page in place is open to the keyboard and to a screen reader: Tab goes
            // from the strip into the month on screen, and no month is read out from behind
            // another.
            <div
              key={index}
              className="month-pager__page"
              data-index={index}
              inert={index !== (keptPages ? rest.index : selectedIndex)}
            >
              {renderPage(
                index,
                keptPages
                  ? rest.built.includes(index) || slidesThrough(index)
                  : Math.abs(index - selectedIndex) <= 1,
              )}
            </div>
          ))}
        </div>
      </PageSizeContext.Provider>
    </Box>
  );
}
