import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { loadFaces } from './platform/text/font_faces';
import { NavigatorHost } from './platform/navigation/navigator';
import { preloadSqlite } from './platform/database_page/app_driver';
import { SnackBarHost } from './platform/navigation/snack_bar';
import { MainScreen } from './screens/main_screen';
import { appMonthBrowser } from './screens/main_screen/app_month_browser';
import { loadedCrudTransaction } from './screens/crud_transaction_loader';
import { SplashScreen } from './screens/splash_screen';
import { speedMechanismOn } from './platform/speed_switches';
import { theme } from './theme';

/** The application root: title, theme and the one locale, en-US, for every page. The date
 * picker, the one control with texts and date conventions of its own, brings its en-US locale with
 * it, so that it loads with the editor rather than before the first page. */
export function Spendrift() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Pages />
    </ThemeProvider>
  );
}

/** The splash first, over the month browser once that is built beneath it; then, for good, the
 * month browser at the bottom of the stack of pages, so that back on it leaves the app. The
 * snack-bar's code runs once the month browser has settled, and the editor, whose code has run
 * by then, is rehearsed unseen. */
function Pages() {
  const { subscribe, getPhase } = appMonthBrowser;
  const phase = useSyncExternalStore(subscribe, getPhase);
  const splash = phase === 'starting' || phase === 'prepared';
  const rehearsed =
    phase === 'settled' && speedMechanismOn('editor-rehearsal')
      ? loadedCrudTransaction()
      : undefined;
  return (
    <SnackBarHost codeWanted={phase === 'settled'}>
      {phase !== 'starting' && <NavigatorHost firstPage={<MainScreen />} />}
      {rehearsed && <rehearsed.EditorRehearsal editor={rehearsed.CrudTransaction} />}
      {splash && (
        <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <SplashScreen />
        </Box>
      )}
    </SnackBarHost>
  );
}

function main() {
  // The engine takes a while to compile; it does so during the splash, without opening the file.
  preloadSqlite();
  loadFaces();
  document.title = 'Spendrift';
  document.documentElement.lang = 'en-US';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Spendrift />
    </StrictMode>,
  );
}

main();
