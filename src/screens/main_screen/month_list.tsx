// A month page's list: its summary, then each day's header and each of its entries, every one an
// item of the virtual list, so that only the rows in view are built, however busy a day. Weighed
// against a list of one item per day (the day built whole, a busy day a few rows per frame) with
// the benchmark on 3 January 2027 (`npm run bench -- --without=...`, five runs of each build
// taking turns; Chromium 156 on a 15-core AMD EPYC with 24 GB; medians): at 100,000 entries, load
// average 1.1-1.7, start with the main thread slowed six times 160 ms against 224; at 30,000
// entries, load average 0.8-1.4, a row's tap opening the editor slowed six times 152 ms against
// 176, the longest frame of a swipe to the month before 17 ms against 200, the editor's taps at
// full speed 8-16 ms quicker; the longest task of a fling slowed six times 48 ms against 36
// (within the spread of 18), and at full speed, start and the heap within the spread.
import Box from '@mui/material/Box';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  RenderIncomeExpense,
  summaryHeight,
} from '../../components/transaction/render_income_expense';
import type { Transaction } from '../../helpers/db';
import type { DateGroup, MonthPage } from '../../helpers/month_pages';
import { speedMechanismOn } from '../../platform/speed_switches';
import { rootFontSize } from '../../platform/text/root_font_size';
import { inBackground } from '../../platform/background_task';
import { dayHeaderHeightAt, dayHeaderSheetProperties, dayTextOf } from './month_day';
import {
  builtDays,
  itemKey,
  monthItems,
  withDayHeaders,
  type MonthItem,
  type MonthItems,
} from './month_items';
import { PageSizeContext } from './month_pager';
import { rowHeightAt, rowSheetProperties, TransactionRow } from './transaction_row';

export type MonthListProps = {
  page: MonthPage;
  onTap: (transaction: Transaction) => void;
};

const topInset = 12;
// Room under the last item, so that the plus button never covers the last entry's amount.
const bottomInset = 88;

/** A month's summary, then its days; only what is in view is built. */
export function MonthList({ page, onTap }: MonthListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const pageSize = useContext(PageSizeContext);
  const groups = page.dateGroups;
  // The first build shows only what is in view; what lies just beyond each edge, which makes a
  // fling smooth, follows in the background, once that first build has been painted.
  const [overscanOn, setOverscanOn] = useState(false);
  useEffect(() => inBackground(() => setOverscanOn(true)), []);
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
  const items = useMemo(() => monthItems(groups), [groups]);
  const rem = rootFontSize();
  const rowHeights = useMemo(() => rowHeightAt(rem), [rem]);
  // The same functions from build to build while the month's items are the same: the toolkit
  // places every item of the month again whenever one of them changes, and a range change (each
  // frame of a fling) builds the list again.
  const estimateSize = useCallback(
    // First guesses before an item is measured. A guess that is right keeps the scroll bar
    // steady while items are measured, and spares the list a second build.
    (index: number) => {
      const item = items.items[index];
      if (item.kind === 'summary') return summaryHeight(currencyCount, rem);
      if (item.kind === 'header') return dayHeaderHeightAt(rem);
      return item.transaction.note === '' ? rowHeights.withoutNote : rowHeights.withNote;
    },
    [items, currencyCount, rem, rowHeights],
  );
  const getItemKey = useCallback(
    (index: number) => itemKey(items, groups, index),
    // A new font size makes a new key function too, so that the guesses are taken again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rem: see above
    [items, groups, rem],
  );
  const rangeExtractor = useCallback(
    (range: Range) => withDayHeaders(items, defaultRangeExtractor(range)),
    [items],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- its values are read in this render only and handed to no memoised child
  const virtualizer = useVirtualizer({
    count: items.items.length,
    estimateSize,
    getItemKey,
    rangeExtractor,
    overscan: overscanOn ? rowOverscan : 0,
    getScrollElement: () => scrollRef.current,
    ...keptWhileCovered,
    // Until the list has observed its own box, it takes the page's.
    initialRect: pageSize.current,
    paddingStart: topInset,
    paddingEnd: bottomInset,
    // An item that comes into range is built in a task of its own, not inside the scroll event
    // that brought it: what lies beyond each edge is out of view, so it can wait for that task.
    useFlushSync: false,
  });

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
        <BuiltItems
          virtualizer={virtualizer}
          items={items}
          groups={groups}
          summary={summary}
          onTap={onTap}
        />
      </div>
    </Box>
  );
}

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

// Rows built past each edge of the view once the first build has been painted, so that a fling
// finds the next rows built.
const rowOverscan = 8;

/** Where an item stands in the list. */
const placed = (start: number): CSSProperties => ({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  transform: `translateY(${start}px)`,
});

/** The summary, then each day in range as one list item: its header, and those of its rows in
 * range, each where it stands in the day, the day as tall as all its rows. */
function BuiltItems({
  virtualizer,
  items,
  groups,
  summary,
  onTap,
}: {
  virtualizer: ListVirtualizer;
  items: MonthItems;
  groups: readonly DateGroup[];
  summary: ReactNode;
  onTap: (transaction: Transaction) => void;
}) {
  const built = builtDays(items, virtualizer.getVirtualItems());
  // Each day reaches to its last row's end, built or not.
  const measured = virtualizer.measurementsCache;
  const dayHeights = built.days.map(
    ({ day, header }) => measured[items.lastOf[day]].end - measured[header.index].start,
  );
  const setSize = groups.length + 1;
  return (
    <>
      {built.summary && (
        <div
          key=""
          ref={virtualizer.measureElement}
          data-index={0}
          role="listitem"
          aria-setsize={setSize}
          aria-posinset={1}
          style={placed(built.summary.start)}
        >
          {summary}
        </div>
      )}
      {/* eslint-disable-next-line react-hooks/refs -- the virtualizer's measureElement is a callback ref handed on, not a ref read here */}
      {built.days.map(({ day, header, rows }, at) => {
        const group = groups[day];
        const top = header.start;
        const height = dayHeights[at];
        const dayText = dayTextOf(group);
        return (
          <div
            key={group.dateText}
            className="date-group"
            role="listitem"
            // Only part of the list is in the document, so each day says where it stands.
            aria-setsize={setSize}
            aria-posinset={day + 2}
            style={{ ...placed(top), height }}
          >
            <div
              ref={virtualizer.measureElement}
              data-index={header.index}
              className="date-group__top"
              style={placed(0)}
            >
              <h2 className="date-group__header">{dayText}</h2>
            </div>
            {rows.map((row) => {
              const item = items.items[row.index] as Extract<MonthItem, { kind: 'row' }>;
              return (
                <div
                  key={row.key}
                  ref={virtualizer.measureElement}
                  data-index={row.index}
                  style={placed(row.start - top)}
                >
                  <TransactionRow transaction={item.transaction} dayText={dayText} onTap={onTap} />
                </div>
              );
            })}
          </div>
        );
      })}
    </>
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
