import { useEffect } from 'react';
import { splashTimeLeft } from '../platform/splash_clock';
import { splashIcon } from './app_icon';
import { appMonthBrowser } from './main_screen/app_month_browser';

const splashDelayMs = 3000;

/** The green start page: icon, name and credit line for three seconds, then the month browser,
 * built beneath it while it shows, takes its place for good. It does not touch the store. The
 * page is drawn from the first bytes of index.html with the same elements and the same classes,
 * whose styles live there; this view takes over those pixels unchanged, and its three seconds
 * count from that first drawing. */
export function SplashScreen() {
  useEffect(() => {
    // The month browser is built beneath the splash while it shows (see its model for what else
    // runs meanwhile), so that the splash's end only reveals it.
    appMonthBrowser.prepare();
    const timeLeft = splashTimeLeft(splashDelayMs);
    // Code that came in after the three seconds were over gives way at once, without waiting
    // for another turn of the timers.
    if (timeLeft === 0) {
      queueMicrotask(appMonthBrowser.reveal);
      return;
    }
    const timer = setTimeout(appMonthBrowser.reveal, timeLeft);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className="splash">
      <img className="splash-icon" src={splashIcon} alt="" />
      <div className="splash-gap" />
      <h1 className="splash-name">Spendrift</h1>
      <div className="splash-credit">by Quennick</div>
    </div>
  );
}
