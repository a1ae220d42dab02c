import { useContext } from 'react';
import { SnackBarContext, SnackBarInsetContext, type SnackBarMessenger } from './snack_bar';

export function useSnackBar(): SnackBarMessenger {
  const messenger = useContext(SnackBarContext);
  if (!messenger) throw new Error('useSnackBar needs a SnackBarHost above it');
  return messenger;
}

/** The height of the band at the bottom of the screen that a message takes, 0 while none shows:
 * what a floating button moves up by. */
export function useSnackBarInset(): number {
  return useContext(SnackBarInsetContext);
}
