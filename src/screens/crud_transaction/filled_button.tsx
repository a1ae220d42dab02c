import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';

export type FilledButtonProps = {
  glyph: string;
  onClick: () => void;
  children: string;
};

/** A full-width filled button in the theme's primary colour: a glyph, a gap of 10, and the
 * primary's white text. */
export function FilledButton({ glyph, onClick, children }: FilledButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={onClick}
      // The colour itself, not the toolkit's darker shade, also under a hovering pointer.
      sx={{ bgcolor: 'primary.main', fontSize: '1rem', textTransform: 'none' }}
    >
      <Icon sx={{ mr: '10px' }}>{glyph}</Icon>
      {children}
    </Button>
  );
}
