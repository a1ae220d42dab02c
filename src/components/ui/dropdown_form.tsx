import Grow from '@mui/material/Grow';
import type { GrowProps } from '@mui/material/Grow';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useDialogHistoryEntry } from '../../platform/navigation/dialog_history_entry';
import { rehearsedOverlay, useRehearsal } from '../../platform/rehearsal';
import { theme } from '../../theme';
import { useFocusBack } from './focus_back';
import { useFormField } from './form';
import type { Validator } from './form';
import { styledFieldSx } from './text_field';

/** One entry of the list: the value it stands for and what shows it, open or closed. */
export type DropdownItem<V> = { value: V; child: ReactNode };

export type StyledDropdownButtonFormFieldProps<V> = {
  items: readonly DropdownItem<V>[];
  /** The selected value: absent, or the value of exactly one item. */
  value?: V;
  onChanged: (value: V) => void;
  /** Receives the last pick, or `value` while nothing has been picked since `value` changed. */
  validator: Validator<V | undefined>;
  label: string;
};

export function StyledDropdownButtonFormField<V>({
  items,
  value,
  onChanged,
  validator,
  label,
}: StyledDropdownButtonFormFieldProps<V>) {
  const [current, setCurrent] = useState(value);
  const [lastValue, setLastValue] = useState(value);
  if (!Object.is(value, lastValue)) {
    // A new `value` from the owner replaces whatever was picked before.
    setLastValue(value);
    setCurrent(value);
  }
  // Lets a validation that runs right after a pick, before the re-render, see that pick.
  const currentRef = useRef(current);
  useLayoutEffect(() => {
    currentRef.current = current;
  });
  const root = useRef<HTMLDivElement>(null);
  const errorText = useFormField(() => validator(currentRef.current), root);
  const [open, setOpen] = useState(false);
  const focusBack = useFocusBack();
  const closeList = () => {
    setOpen(false);
    focusBack.giveBack();
  };
  // The system back action closes the open list, not the page under it.
  const listEntry = useDialogHistoryEntry(closeList);
  const rehearsal = useRehearsal();

  // Items are addressed by position, so that values of any kind can be told apart.
  const selected = items.findIndex((item) => Object.is(item.value, current));
  return (
    <TextField
      ref={root}
      select
      label={label}
      value={selected < 0 ? '' : selected}
      onChange={(event) => {
        const picked = items[Number(event.target.value)].value;
        currentRef.current = picked;
        setCurrent(picked);
        onChanged(picked);
      }}
      fullWidth
      error={errorText !== undefined}
      helperText={errorText}
      sx={(fieldTheme) => styledFieldSx(fieldTheme.palette.primary.main)}
      slotProps={{
        select: {
          open: open || (rehearsal?.lists ?? false),
          onOpen: () => {
            focusBack.remember();
            setOpen(true);
            listEntry.push();
          },
          onClose: () => {
            closeList();
            void listEntry.remove();
          },
          MenuProps: {
            slots: { transition: GrowInAppTheme },
            disableRestoreFocus: focusBack.disableToolkitRestore,
            ...(rehearsal && rehearsedOverlay(rehearsal)),
          },
        },
      }}
    >
      {items.map((item, index) => (
        <MenuItem key={index} value={index}>
          {item.child}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The list's opening transition, which holds the list: the list keeps the app's own colours
 * (its selected item's shade) whatever colour the page nests around the field. */
function GrowInAppTheme(props: GrowProps) {
  return (
    <ThemeProvider theme={theme}>
      <Grow {...props} />
    </ThemeProvider>
  );
}
