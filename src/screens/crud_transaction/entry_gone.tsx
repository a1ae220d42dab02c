import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';

export type EntryGoneProps = {
  /** Adds what the form holds as a new entry. */
  onAddAsNew: () => void;
  /** The addition it started is taking a while. */
  adding: boolean;
};

/** Said in the page, where it stays while the user decides, when an update found its entry
 * gone (deleted in another window): nothing was written, and what was typed is kept. */
export function EntryGone({ onAddAsNew, adding }: EntryGoneProps) {
  return (
    <Alert
      severity="warning"
      ref={(box) => box?.scrollIntoView({ block: 'nearest' })}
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
      This transaction no longer exists
    </Alert>
  );
}
