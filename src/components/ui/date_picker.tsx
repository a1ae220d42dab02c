import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { format, isValid, startOfToday } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { useDialogHistoryEntry } from '../../platform/navigation/dialog_history_entry';
import { rehearsedOverlay, useRehearsal } from '../../platform/rehearsal';
import { speedMechanismOn } from '../../platform/speed_switches';
import { theme } from '../../theme';
import { calendarDialogSx } from './calendar_dialog_fit';
import { useFocusBack } from './focus_back';
import { useFormField } from './form';
import type { Validator } from './form';
import { styledFieldSx } from './text_field';
import type { TextEditingController } from './text_controller';

const dateLabel = 'Transaction Date';
const firstDate = new Date(2000, 0, 1);
const lastDate = new Date(2100, 0, 1);
const focusBackAfterPaint = speedMechanismOn('focus-back-after-paint');

/** What the calendar dialog is drawn with: the app's own colours, whatever colour the page nests
 * around the field, and the one locale. */
function CalendarProviders({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        {children}
      </LocalizationProvider>
    </ThemeProvider>
  );
}

/** The picker brings its own typeable field; only its dialog is wanted here. */
function NoField() {
  return null;
}

export type StyledDatePickerProps = {
  controller: TextEditingController;
  validator: Validator<string>;
};

export function StyledDatePicker({ controller, validator }: StyledDatePickerProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const root = useRef<HTMLDivElement>(null);
  const errorText = useFormField(() => validator(controller.text), root);
  const [open, setOpen] = useState(false);
  const [pickerValue, setPickerValue] = useState<Date | null>(null);
  const cancelled = useRef(false);
  const focusBack = useFocusBack();
  const closePicker = () => {
    setOpen(false);
    if (focusBackAfterPaint) focusBack.giveBack();
  };
  // The system back action closes the open picker like its Cancel button, not the page under it.
  const pickerEntry = useDialogHistoryEntry(closePicker);
  const rehearsal = useRehearsal();
  const rehearsed = rehearsal?.datePicker;

  const openPicker = () => {
    // The picker starts at today whatever the field holds.
    setPickerValue(startOfToday());
    focusBack.remember();
    setOpen(true);
    pickerEntry.push();
  };

  const dismiss = () => {
    closePicker();
    void pickerEntry.remove();
  };

  // Every close of the picker that is neither its Cancel button nor a dismissal of the dialog
  // (outside tap, Escape: closed below, without the picker's own handling, which would accept)
  // is its OK button. onAccept is not used: the picker skips it when the date equals the one
  // accepted before, yet the owner may have changed the text in between.
  const handleClose = () => {
    dismiss();
    if (cancelled.current) {
      cancelled.current = false;
      return;
    }
    if (pickerValue && isValid(pickerValue)) controller.setText(format(pickerValue, 'yyyy-MM-dd'));
  };

  return (
    <>
      <TextField
        ref={root}
        label={dateLabel}
        value={text}
        fullWidth
        error={errorText !== undefined}
        helperText={errorText}
        // Pointers pass through the input box to this root, which covers the whole control, and
        // neither focus the input nor select its text (nor does the label's own click focus it).
        // Keyboard focus still reaches the input, where Enter or Space opens the picker.
        onClick={(event) => {
          event.preventDefault();
          openPicker();
        }}
        onMouseDown={(event) => event.preventDefault()}
        sx={[
          (fieldTheme) => styledFieldSx(fieldTheme.palette.primary.main),
          {
            userSelect: 'none',
            cursor: 'pointer',
            '& .MuiInputBase-root': { pointerEvents: 'none' },
            // The floating label stands partly above the outline; taps on it count as well.
            '& .MuiInputLabel-root': { pointerEvents: 'auto' },
          },
        ]}
        slotProps={{
          htmlInput: {
            readOnly: true,
            inputMode: 'none',
            'aria-haspopup': 'dialog',
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                openPicker();
              }
            },
          },
        }}
      />
      <CalendarProviders>
        <MobileDatePicker
          open={open || (rehearsed?.open ?? false)}
          value={rehearsed ? rehearsed.day : pickerValue}
          onChange={setPickerValue}
          onCancel={() => {
            cancelled.current = true;
          }}
          onClose={handleClose}
          minDate={firstDate}
          maxDate={lastDate}
          slots={{ field: NoField }}
          slotProps={{
            dialog: {
              onClose: dismiss,
              disableRestoreFocus: focusBackAfterPaint,
              sx: calendarDialogSx,
              ...(rehearsal && rehearsedOverlay(rehearsal)),
            },
          }}
        />
      </CalendarProviders>
    </>
  );
}
