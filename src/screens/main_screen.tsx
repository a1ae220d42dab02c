import Box from '@mui/material/Box';
import { useCallback } from 'react';
import type { Transaction } from '../helpers/db';
import { AddButton } from './main_screen/add_button';
import { HiddenMonthPage } from './main_screen/hidden_month_page';
import { MonthBrowserBar } from './main_screen/month_browser_bar';
import { MonthPageView } from './main_screen/month_page_view';
import { MonthPager } from './main_screen/month_pager';
import { useMonthBrowser } from './main_screen/use_month_browser';
import { pageEnter } from '../platform/navigation/page_transition';

const tabId = (index: number) => `month-tab-${index}`;
const panelId = (index: number) => `month-panel-${index}`;
const panelStyle = { height: '100%' } as const;

/** The month browser: one tab and one swipeable page per month of the last 24, each page with
 * the month's summary and its entries by day; the plus button adds an entry, a tap on an entry
 * opens it. Whenever the editor closes, every entry is read again. What it shows, and when, is
 * the month browser's model's (main_screen/month_browser_model.ts); this draws it. */
export function MainScreen() {
  const browser = useMonthBrowser();
  const { openEditor, selectedIndex, selectedPage, pages, phase } = browser;
  // Beneath the splash it is laid out but out of sight, touch and assistive technology.
  const covered = phase === 'starting' || phase === 'prepared';

  const onAdd = useCallback(() => void openEditor(), [openEditor]);
  const onRowTap = useCallback(
    (transaction: Transaction) => {
      console.log(`Transaction ${transaction.id} tapped`);
      void openEditor(transaction);
    },
    [openEditor],
  );

  return (
    <Box
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        visibility: covered ? 'hidden' : undefined,
        // It takes the splash's place as a page pushed over it would.
        ...(covered ? {} : pageEnter),
      }}
    >
      {browser.hiddenMonthPage && <HiddenMonthPage onLaidOut={browser.hiddenPageLaidOut} />}
      <MonthBrowserBar
        labels={browser.labels}
        selectedIndex={selectedIndex}
        onSelect={browser.select}
        tabId={tabId}
        panelId={panelId}
      />
      <MonthPager
        count={browser.months.length}
        selectedIndex={selectedIndex}
        onSettle={browser.select}
        renderPage={(index, near) => (
          <div
            role="tabpanel"
            id={panelId(index)}
            aria-labelledby={tabId(index)}
            style={panelStyle}
          >
            {near && (pages || index === selectedIndex) && (
              <MonthPageView
                page={index === selectedIndex || !pages ? selectedPage : pages[index]}
                onTap={onRowTap}
                unreadable={browser.unreadable}
                unreadableReason={browser.unreadableReason}
              />
            )}
          </div>
        )}
      />
      <AddButton onAdd={onAdd} />
    </Box>
  );
}
