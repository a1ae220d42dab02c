import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import { memo } from 'react';
import { useSnackBarInset } from '../../platform/navigation/use_snack_bar';

/** The month browser's plus button. It stands above a message while one shows, as a Material
 * floating button does, so that it stays in sight and takes taps. It alone follows the message's
 * band: a message that comes or goes (four seconds after a save, often while the list is being
 * flung) moves the button and builds nothing else of the screen again. It jumps up, from the
 * message's first frame: sliding up, it would stand for a fifth of a second under the message's
 * box, which takes the taps aimed at it. Only the way back to its corner is animated. */
export const AddButton = memo(function AddButton({ onAdd }: { onAdd: () => void }) {
  const snackBarInset = useSnackBarInset();
  return (
    <Box
      sx={(theme) => ({
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 'fab',
        display: 'flex',
        transform: `translateY(${-snackBarInset}px)`,
        transition:
          snackBarInset > 0
            ? 'none'
            : theme.transitions.create('transform', {
                duration: theme.transitions.duration.shorter,
                easing: theme.transitions.easing.easeOut,
              }),
      })}
    >
      <Fab color="secondary" aria-label="Add transaction" onClick={onAdd}>
        <Icon>add</Icon>
      </Fab>
    </Box>
  );
});
