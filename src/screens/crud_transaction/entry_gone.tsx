import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';

export type EntryGoneProps = {
  /** Adds what the form holds as a new entry. */
  onAddAsNew: () => void;
  /** The addition it started is taking a while. */
  adding: boolean;
};

/** What the editor says when the entry it was opened on is no longer stored. */
export const entryGoneText = 'This transaction no longer exists';

// One function for every build: a new one each time would scroll the notice into view again on
// every build, not only when it appears.
const showWhole = (box: HTMLDivElement | null) => box?.scrollIntoView({ block: 'nearest' });

/** Said in the page, where it stays while the user decides, when an update found its entry
 * gone (deleted in another window): nothing was written, and what was typed is kept. */
export function EntryGone({ onAddAsNew, adding }: EntryGoneProps) {
  return (
    <Alert
      severity="warning"
      ref={showWhole}
      action={
        <Button
          color="inherit"
          onClick={onAddAsNew}
          loading={adding}
          sx={{ textTransform: 'none' }}
        >
          Add as new
        </Button>
      }
    >
      {entryGoneText}
    </Alert>
  );
}
