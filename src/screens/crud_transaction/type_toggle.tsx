import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { transactionTypes } from '../../helpers/constants';
import type { TypeRow } from '../../helpers/constants';

export type TypeToggleProps = {
  selected: TypeRow;
  onPress: (row: TypeRow) => void;
};

/** One button per type, each in its type's colour: outlined, or filled with a white text when
 * selected. */
export function TypeToggle({ selected, onPress }: TypeToggleProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ToggleButtonGroup value={selected.name} exclusive aria-label="Transaction type">
        {transactionTypes.map((row) => (
          <ToggleButton
            key={row.name}
            value={row.name}
            // Every press counts, also on the selected type: the group's own change event
            // reports a press of the selected button as no value at all.
            onClick={() => onPress(row)}
            sx={{
              color: row.color,
              textTransform: 'none',
              px: 2,
              '&.Mui-selected, &.Mui-selected:hover': {
                bgcolor: row.color,
                color: 'common.white',
              },
            }}
          >
            <Box
              component="span"
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <Icon>{row.icon}</Icon>
              {row.name}
            </Box>
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
