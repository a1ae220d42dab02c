import Box from '@mui/material/Box';
import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
} from '@tanstack/react-virtual';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  RenderIncomeExpense,
  summaryHeight,
} from '../../components/transaction/render_income_expense';
import type { Transaction } from '../../helpers/db';
import type { MonthPage } from '../../helpers/month_pages';
import { speedMechanismOn } from '../../platform/speed_switches';
import { rootFontSize } from '../../platform/text/root_font_size';
import { inBackground } from './background_task';
import { DateGroupItem, dayHeaderSheetProperties, dayHeight } from './date_group_item';
import { PageSizeContext } from './month_pager';
import { rowSheetProperties } from './transaction_row';

export type MonthListProps = {
  page: MonthPage;
  onTap: (transaction: Transaction) => void;
};

const topInset = 12;
// Room under the last item, so that the plus button never covers the last entry's amount.
const bottomInset = 88;

/** A month's summary, then one item per date group; only the items in view are built. */
export function MonthList({ page, onTap }: MonthListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const pageSize = useContext(PageSizeContext);
  const groups = page.dateGroups;
  const count = groups.length + 1;
  // The first build shows only what is in view; the day beyond each edge, which makes a fling
  // smooth, follows in the background, once that first build has been painted.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => inBackground(() => setOverscan(1)), []);
  const currencyCount = useMemo(
    () => new Set(page.transactions.map((t) => t.currency)).size,
    [page.transactions],
  );
  // The list is built again whenever its range changes or a fling starts or ends; the summary,
  // which sums the whole month, only when the month's entries change.
  const summary = useMemo(
    () => <RenderIncomeExpense transactions={page.transactions} />,
    [page.transactions],
  );
  // First guesses before an item is measured. A guess that is right keeps the scroll bar steady
  // while items are measured, and spares the list a second build.
  // eslint-disable-next-line react-hooks/incompatible-library -- its values are read in this render only and handed to no memoised child
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) =>
      index === 0
        ? summaryHeight(currencyCount, rootFontSize())
        : dayHeight(groups[index - 1], rootFontSize()),
    getItemKey: (index) => (index === 0 ? '' : groups[index - 1].dateText),
    ...keptWhileCovered,
    // Until the list has observed its own box, it takes the page's.
    initialRect: pageSize.current,
    paddingStart: topInset,
    paddingEnd: bottomInset,
    overscan,
    // A day that comes into range is built in a task of its own, not inside the scroll event
    // that brought it: the day beyond each edge is out of view, so it can wait for that task.
    useFlushSync: false,
  });

  // Until the list has measured its box, the view is at most the window.
  const viewTop = virtualizer.scrollOffset ?? 0;
  const viewHeight = virtualizer.scrollRect?.height || innerHeight;

  return (
    <Box ref={scrollRef} sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <div
        role="list"
        style={{
          ...rowSheetProperties,
          ...dayHeaderSheetProperties,
          position: 'relative',
          height: virtualizer.getTotalSize(),
        }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            role="listitem"
            // Only part of the list is in the document, so each item says where it stands.
            aria-setsize={count}
            aria-posinset={item.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {item.index === 0 ? (
              summary
            ) : (
              <DateGroupItem
                group={groups[item.index - 1]}
                viewTop={viewTop - item.start}
                viewHeight={viewHeight}
                onTap={onTap}
              />
            )}
          </div>
        ))}
      </div>
    </Box>
  );
}

// Under a page that covers it, the list and its items have no size and the list reads as
// scrolled to the top: taken as they are, those readings would make the list let go of its rows
// and show the wrong ones when it is uncovered. What it had before is kept instead, so that when
// the page above closes the list is there as it was, with the row that opened that page, which
// takes focus back.
const keptWhileCovered = {
  observeElementRect: ((instance, onRect) => {
    const keep = (rect: { width: number; height: number }) => {
      if (rect.height > 0) onRect(rect);
    };
    if (!speedMechanismOn('observed-sizes')) return observeElementRect(instance, keep);
    // Observed only: the toolkit's own reads the box as the list is built, which lays the page
    // out in the middle of the tap that brought it.
    const element = instance.scrollElement;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) =>
      keep({
        width: Math.round(entry.contentRect.width),
        height: Math.round(entry.contentRect.height),
      }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }) satisfies typeof observeElementRect,
  observeElementOffset: ((instance, onOffset) =>
    observeElementOffset(instance, (offset, isScrolling) => {
      if (instance.scrollElement?.clientHeight) onOffset(offset, isScrolling);
    })) satisfies typeof observeElementOffset,
  measureElement: ((element, entry, instance) => {
    const key = instance.options.getItemKey(instance.indexFromElement(element));
    // An item just built is not measured at once: reading its size would lay it out in the middle
    // of a scroll event. Its guess stands until the size observer reports, after the frame's own
    // layout.
    if (!entry)
      return (
        instance.itemSizeCache.get(key) ??
        instance.options.estimateSize(instance.indexFromElement(element))
      );
    const size = measureElement(element, entry, instance);
    if (size > 0) return size;
    return instance.itemSizeCache.get(key) ?? size;
  }) satisfies typeof measureElement,
};
