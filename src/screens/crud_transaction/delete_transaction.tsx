import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { red } from '../../helpers/constants';
import { DatabaseHelper } from '../../helpers/db';
import type { RowId } from '../../helpers/db';
import { useDialogHistoryEntry } from '../../platform/navigation/dialog_history_entry';
import { swallowDoubleTap } from '../../platform/navigation/double_tap_guard';
import { useSnackBar } from '../../platform/navigation/use_snack_bar';
import { theme, themeInColour } from '../../theme';
import { entryGoneText } from './entry_gone';
import { FilledButton } from './filled_button';
import type { PageWrites } from './page_writes';
import { useWriteProgress } from './write_progress';

export type DeleteTransactionProps = {
  /** The stored entry's id; without one, the dialog's Delete only closes the dialog. */
  id: RowId | undefined;
  /** The page's writes, which a deletion takes its turn among. */
  writes: PageWrites;
  /** Called once the entry is deleted and the dialog and its history entry have gone. */
  onDeleted: () => void;
};

/** The red delete button and the dialog that confirms the deletion. */
export function DeleteTransaction({ id, writes, onDeleted }: DeleteTransactionProps) {
  const { showSnackBar } = useSnackBar();
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  const deleting = useWriteProgress();
  // Counts the dialog's openings and closings; a deletion acts on completion only while the
  // dialog that started it is still the one open.
  const turn = useRef(0);
  const close = () => {
    turn.current += 1;
    setOpen(false);
  };
  const entry = useDialogHistoryEntry(close);

  const openDialog = () => {
    if (writes.busy) return;
    turn.current += 1;
    setFailed(false);
    setOpen(true);
    entry.push();
  };

  // A close by one of the dialog's buttons: the second tap of a double tap on it would land on
  // the page beneath.
  const dismiss = () => {
    swallowDoubleTap();
    close();
    void entry.remove();
  };

  const confirm = () => {
    if (writes.busy) return;
    if (id === undefined) {
      dismiss();
      return;
    }
    const started = turn.current;
    const stillOpen = () => started === turn.current;
    writes.run(
      () => deleting.watch(DatabaseHelper.instance.deleteTransaction(id)),
      (deleted) => {
        if (!stillOpen()) {
          writes.release();
          return;
        }
        // Another window may have deleted it already: then nothing was removed here, and the
        // month browser, which reads every entry again as the page closes, shows it gone.
        showSnackBar(deleted === 0 ? entryGoneText : 'Transaction deleted successfully');
        swallowDoubleTap();
        close();
        // The page closes once the dialog's history entry is gone, so that the close hits the
        // page's own entry. Leaving an entry never fails.
        void entry.remove().then(() => {
          if (writes.shown) onDeleted();
        });
      },
      () => {
        if (stillOpen()) setFailed(true);
      },
    );
  };

  return (
    <>
      <ThemeProvider theme={themeInColour(red)}>
        <FilledButton glyph="delete" onClick={openDialog}>
          Delete Transaction
        </FilledButton>
      </ThemeProvider>
      {/* Over the page, in the app's own colours whatever colour the page is drawn in. */}
      <ThemeProvider theme={theme}>
        <Dialog
          open={open}
          onClose={dismiss}
          aria-labelledby="delete-dialog-title"
          aria-describedby="delete-dialog-text"
        >
          <DialogTitle id="delete-dialog-title">Confirm</DialogTitle>
          <DialogContent>
            <DialogContentText id="delete-dialog-text">
              Are you sure you want to delete this transaction?
            </DialogContentText>
            {failed && (
              // Shown in the dialog: while it is open, the rest of the app is hidden from
              // assistive technology, the app's messages included.
              <DialogContentText role="alert" sx={{ color: 'error.main', mt: 1 }}>
                Could not delete the transaction
              </DialogContentText>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={dismiss} sx={{ textTransform: 'none' }}>
              Cancel
            </Button>
            <Button onClick={confirm} loading={deleting.slow} sx={{ textTransform: 'none' }}>
              Delete
            </Button>
          </DialogActions>
        </Dialog>
      </ThemeProvider>
    </>
  );
}
