import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { memo, useSyncExternalStore } from 'react';
import { appBarIcon } from '../app_icon';
import { appMonthBrowser } from './app_month_browser';
import { MonthTabs, type MonthTabsProps } from './month_tabs';

/** The month browser's app bar: icon and name, then the strip of months. Built again only when
 * the months or the selection change: not with every new list of entries, nor when the screen
 * takes its place from the splash, which only brings in the icon. */
export const MonthBrowserBar = memo(function MonthBrowserBar(tabs: MonthTabsProps) {
  return (
    <AppBar position="static">
      <Toolbar sx={{ justifyContent: 'center' }}>
        <TitleIcon />
        <Box sx={{ width: 8 }} />
        <Box component="h1" sx={{ m: 0, fontSize: '1.125rem', fontWeight: 700 }}>
          Spendrift
        </Box>
      </Toolbar>
      <MonthTabs {...tabs} />
    </AppBar>
  );
});

/** The icon beside the name, drawn once the screen is in place: the splash's is the one image
 * while it shows. */
function TitleIcon() {
  const { subscribe, getPhase } = appMonthBrowser;
  const phase = useSyncExternalStore(subscribe, getPhase);
  const inPlace = phase !== 'starting' && phase !== 'prepared';
  return (
    <Box sx={{ width: 25, height: 25 }}>
      {inPlace && (
        <Box
          component="img"
          src={appBarIcon}
          alt=""
          sx={{ width: 25, height: 25, display: 'block' }}
        />
      )}
    </Box>
  );
}
