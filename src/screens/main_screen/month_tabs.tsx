import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo, useDeferredValue, useEffect, useRef, type RefObject } from 'react';
import { speedMechanismOn } from '../../platform/speed_switches';

export type MonthTabsProps = {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  tabId: (index: number) => string;
  panelId: (index: number) => string;
};

/** The strip of month names under the app bar. The app bar it stands in decides when it is
 * built again. */
export function MonthTabs({ labels, selectedIndex, onSelect, tabId, panelId }: MonthTabsProps) {
  const strip = useRef<HTMLDivElement>(null);
  useKeepSelectedTabInView(strip);
  // The strip builds its tabs again and measures them whenever the selection moves, to place its
  // line and bring the tab into view: in a background render, that is not in the tap that moved
  // it, whose own render hands back the strip as it was.
  const later = useDeferredValue(selectedIndex);
  const value = speedMechanismOn('observed-sizes') ? later : selectedIndex;
  return (
    <StripOfMonths
      strip={strip}
      labels={labels}
      value={value}
      onSelect={onSelect}
      tabId={tabId}
      panelId={panelId}
    />
  );
}

type StripProps = Omit<MonthTabsProps, 'selectedIndex'> & {
  strip: RefObject<HTMLDivElement | null>;
  value: number;
};

const StripOfMonths = memo(function StripOfMonths({
  strip,
  labels,
  value,
  onSelect,
  tabId,
  panelId,
}: StripProps) {
  return (
    <Tabs
      ref={strip}
      value={value}
      onChange={(_event, index: number) => onSelect(index)}
      variant="scrollable"
      scrollButtons={false}
      textColor="inherit"
      aria-label="Months"
      slotProps={{ indicator: { sx: { bgcolor: 'common.white' } } }}
    >
      {labels.map((label, index) => (
        <Tab
          key={index}
          label={label}
          id={tabId(index)}
          aria-controls={panelId(index)}
          sx={{ minWidth: 0 }}
        />
      ))}
    </Tabs>
  );
});

/** The toolkit scrolls the selected tab into view only when the selection moves. A strip that
 * changes width (the phone turned, the window resized) keeps its scroll offset, clamped by the
 * wider strip, so that the selected tab can end up far out of view: it is brought back in. */
function useKeepSelectedTabInView(strip: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const scroller = strip.current?.querySelector<HTMLElement>('.MuiTabs-scroller');
    if (!scroller) return;
    // The toolkit has put the tab in view at the first layout; only later widths are this one's.
    let width = scroller.clientWidth;
    const bringIntoView = () => {
      width = scroller.clientWidth;
      const tab = scroller.querySelector('[role="tab"][aria-selected="true"]');
      if (!tab) return;
      const view = scroller.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      if (box.left < view.left) scroller.scrollLeft += box.left - view.left;
      else if (box.right > view.right)
        scroller.scrollLeft += Math.min(box.right - view.right, box.left - view.left);
    };
    const observer = new ResizeObserver(() => {
      if (scroller.clientWidth !== width) bringIntoView();
    });
    observer.observe(scroller);
    // Turned and turned back before the strip's size was observed, the strip has its old width
    // again but the offset the wider strip clamped it to meanwhile: so every resize of the window
    // is looked at too, once it is laid out.
    let frame = 0;
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(bringIntoView);
    };
    addEventListener('resize', onResize);
    return () => {
      observer.disconnect();
      removeEventListener('resize', onResize);
      cancelAnimationFrame(frame);
    };
  }, [strip]);
}
