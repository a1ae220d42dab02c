import { useContext } from 'react';
import { SnackBarContext, type SnackBarMessenger } from './snack_bar';

export function useSnackBar(): SnackBarMessenger {
  const messenger = useContext(SnackBarContext);
  if (!messenger) throw new Error('useSnackBar needs a SnackBarHost above it');
  return messenger;
}
