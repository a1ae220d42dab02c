import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './month_pager.css';

export type MonthPagerProps = {
  count: number;
  selectedIndex: number;
  /** A swipe came to rest on this page. */
  onSettle: (index: number) => void;
  /** `live` is false for pages far from both the selected page and the one in view, which need
   * not build their content. */
  renderPage: (index: number, live: boolean) => ReactNode;
};

/** Full-width pages side by side that the finger swipes one at a time (native scroll snapping),
 * kept on the selected page: a new selection scrolls there smoothly. */
export function MonthPager({ count, selectedIndex, onSettle, renderPage }: MonthPagerProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  // The page in view when scrolling last came to rest.
  const [settledIndex, setSettledIndex] = useState(selectedIndex);
  const selectedRef = useRef(selectedIndex);
  const shown = useRef(false);

  useLayoutEffect(() => {
    selectedRef.current = selectedIndex;
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const left = selectedIndex * pager.clientWidth;
    // The first position is taken before the first paint, so the start shows no animation.
    if (Math.abs(pager.scrollLeft - left) >= 1)
      pager.scrollTo({ left, behavior: shown.current ? 'smooth' : 'instant' });
    shown.current = true;
  }, [selectedIndex]);

  // Whenever the width changes (turning the phone, or being shown again after the page above it
  // closes), the selected page is put back in view at once.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const observer = new ResizeObserver(() => {
      if (pager.clientWidth === 0) return;
      pager.scrollTo({ left: selectedRef.current * pager.clientWidth, behavior: 'instant' });
      shown.current = true;
    });
    observer.observe(pager);
    return () => observer.disconnect();
  }, []);

  const onScrollEnd = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const index = Math.min(
      count - 1,
      Math.max(0, Math.round(pager.scrollLeft / pager.clientWidth)),
    );
    setSettledIndex(index);
    if (index !== selectedRef.current) onSettle(index);
  };

  return (
    <Box
      component="main"
      ref={pagerRef}
      onScrollEnd={onScrollEnd}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        // A swipe past the first or last page does not become the browser's back gesture.
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        // A plain element with a class name: all 24 are built again with every new list.
        <div key={index} className="month-pager__page">
          {renderPage(
            index,
            Math.abs(index - selectedIndex) <= 1 || Math.abs(index - settledIndex) <= 1,
          )}
        </div>
      ))}
    </Box>
  );
}
