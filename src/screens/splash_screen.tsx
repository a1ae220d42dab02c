import { useEffect } from 'react';
import { useNavigator } from '../platform/navigation/use_navigator';
import { splashTimeLeft } from '../platform/splash_clock';
import { splashIcon } from './app_icon';
import { fetchCrudTransaction } from './crud_transaction_loader';
import { MainScreen } from './main_screen';

const splashDelayMs = 3000;

/** The green start page: icon, name and credit line for three seconds, then the month browser,
 * built beneath it while it shows, takes its place for good. It does not touch the store. The
 * page is drawn from the first bytes of index.html with the same elements and the same classes,
 * whose styles live there; this view takes over those pixels unchanged, and its three seconds
 * count from that first drawing. */
export function SplashScreen() {
  const navigator = useNavigator();

  useEffect(() => {
    fetchCrudTransaction();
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
      <img className="splash-icon" src={splashIcon} alt="" />
      <div className="splash-gap" />
      <h1 className="splash-name">Spendrift</h1>
      <div className="splash-credit">by Quennick</div>
    </div>
  );
}
