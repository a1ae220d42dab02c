// The app root's one snack-bar: a message shown here outlives the page that asked for it.
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';

export type SnackBarMessenger = { showSnackBar: (message: string, durationMs?: number) => void };

export const SnackBarContext = createContext<SnackBarMessenger | null>(null);

type Message = { key: number; text: string; durationMs: number };

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);

  const showSnackBar = useCallback((text: string, durationMs = 4000) => {
    setMessage({ key: Date.now() + Math.random(), text, durationMs });
    setOpen(true);
  }, []);
  const messenger = useMemo(() => ({ showSnackBar }), [showSnackBar]);

  return (
    <SnackBarContext.Provider value={messenger}>
      {children}
      <Snackbar
        key={message?.key}
        open={open}
        message={message?.text}
        autoHideDuration={message?.durationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
      />
    </SnackBarContext.Provider>
  );
}
