import { useEffect, useState } from 'react';
import icon from '../assets/images/icon.png';
import { useNavigator } from '../platform/navigation/use_navigator';
import { splashTimeLeft } from '../platform/splash_clock';
import { fetchCrudTransaction } from './crud_transaction_loader';
import { MainScreen } from './main_screen';

const splashDelayMs = 3000;

/** The page drew the icon from data written into it: the same address draws again at once, where
 * the bundle's would be a request, and frames without the icon until it is in. */
function pageIcon(): string {
  return document.querySelector('.splash-host .splash-icon')?.getAttribute('src') ?? icon;
}

/** The green start page: icon, name and credit line for three seconds, then the month browser,
 * built beneath it while it shows, takes its place for good. It does not touch the store. The
 * page is drawn from the first bytes of index.html with the same elements and the same classes,
 * whose styles live there; this view takes over those pixels unchanged, and its three seconds
 * count from that first drawing. */
export function SplashScreen() {
  const navigator = useNavigator();
  // Read before this view's first commit replaces the page's splash.
  const [iconSource] = useState(pageIcon);

  useEffect(() => {
    fetchCrudTransaction();
    // The month browser's title draws the bundle's icon, not the page's data: fetched and decoded
    // while the splash shows, it is in the month browser's first frame.
    const titleIcon = new Image();
    titleIcon.src = icon;
    titleIcon.decode().catch(() => undefined);
  }, []);

  useEffect(() => {
    // The month browser's frame is built beneath the splash while it shows, so that its end only
    // reveals it; the browser opens the store once revealed.
    const mainScreen = navigator.prepareReplace(<MainScreen />);
    let cancelled = false;
    const reveal = () => {
      if (!cancelled) mainScreen.reveal();
    };
    const timeLeft = splashTimeLeft(splashDelayMs);
    // Code that came in after the three seconds were over gives way at once, without waiting
    // for another turn of the timers.
    const timer = timeLeft > 0 ? setTimeout(reveal, timeLeft) : undefined;
    if (timer === undefined) queueMicrotask(reveal);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      mainScreen.cancel();
    };
  }, [navigator]);

  return (
    <div className="splash">
      <img className="splash-icon" src={iconSource} alt="" />
      <div className="splash-gap" />
      <h1 className="splash-name">Spendrift</h1>
      <div className="splash-credit">by Quennick</div>
    </div>
  );
}
