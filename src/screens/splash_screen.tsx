import { useEffect } from 'react';
import icon from '../assets/images/icon.png';
import { useNavigator } from '../platform/navigation/use_navigator';
import { splashTimeLeft } from '../platform/splash_clock';
import { loadCrudTransaction } from './crud_transaction_loader';
import { MainScreen } from './main_screen';

const splashDelayMs = 3000;

/** The green start page: icon, name and credit line for three seconds, then the month browser
 * takes its place for good. It does not touch the store. The page is drawn from the first bytes
 * of index.html with the same elements and the same classes, whose styles live there; this view
 * takes over those pixels unchanged, and its three seconds count from that first drawing. */
export function SplashScreen() {
  const navigator = useNavigator();

  useEffect(() => {
    // The editor's code comes in while the splash shows; a failure is retried when it is opened.
    loadCrudTransaction().catch(() => undefined);
    let cancelled = false;
    const showMainScreen = () => {
      if (!cancelled) navigator.replace(<MainScreen />);
    };
    const timeLeft = splashTimeLeft(splashDelayMs);
    // Code that came in after the three seconds were over gives way at once, without waiting
    // for another turn of the timers.
    const timer = timeLeft > 0 ? setTimeout(showMainScreen, timeLeft) : undefined;
    if (timer === undefined) queueMicrotask(showMainScreen);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [navigator]);

  return (
    <div className="splash">
      <img className="splash-icon" src={icon} alt="" />
      <div className="splash-gap" />
      <h1 className="splash-name">Spendrift</h1>
      <div className="splash-credit">by Quennick</div>
    </div>
  );
}
