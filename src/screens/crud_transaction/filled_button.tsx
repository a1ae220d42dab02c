import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';

export type FilledButtonProps = {
  glyph: string;
  onClick: () => void;
  children: string;
  /** Shows, in place of the label, that the write the button started is under way. */
  loading?: boolean;
};

/** A full-width filled button in the theme's primary colour: a glyph, a gap of 10, and the
 * primary's white text. */
export function FilledButton({ glyph, onClick, children, loading = false }: FilledButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={onClick}
      loading={loading}
      // The colour itself, not the toolkit's darker shade, also under a hovering pointer.
      sx={{ bgcolor: 'primary.main', fontSize: '1rem', textTransform: 'none' }}
    >
      <Icon sx={{ mr: '10px' }}>{glyph}</Icon>
      {children}
    </Button>
  );
}
