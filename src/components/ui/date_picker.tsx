// The date field: a read-only text field whose tap opens the toolkit's modal date picker.
// The picker is opened and closed through its own actions (switch `picker-opens-itself`). Given
// whether it is open as a prop, it copies that into its own state in an effect, so a tap drew
// nothing but the field again and the dialog came in a task after that frame. Weighed with the
// benchmark on 3 January 2027 (`npm run bench -- --without=picker-opens-itself --sizes=30000
// --speeds=1,6 --figures=taps`, five runs taking turns with the whole app's, twice; Chromium 156
// on a 15-core AMD EPYC, load average 0.9-2.4; medians): at full speed the calendar's days are
// painted 32 and 35 ms after the finger, 45 and 46 without; with the main thread slowed six
// times, 187 and 216 against 201 and 206 (within the spread). The tap's own next paint now holds
// the dialog (184 and 208 ms at x6), where without it held nothing new (48).
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { usePickerActionsContext } from '@mui/x-date-pickers/hooks';
import { format, isValid, startOfToday } from 'date-fns';
import { enUS } from 'date-fns/locale';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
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

/** What the picker's field slot is handed: the picker's own actions, to open and close it. */
type PickerActions = { setOpen: (open: boolean) => void };
const HandOutActions = createContext<((actions: PickerActions) => void) | null>(null);

/** The picker brings its own typeable field; only its dialog is wanted here. In the field's
 * place, a component that draws nothing and hands the picker's actions out to the field below. */
function NoField() {
  const actions = usePickerActionsContext();
  const handOut = useContext(HandOutActions);
  useLayoutEffect(() => handOut?.(actions));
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
  const [pickerValue, setPickerValue] = useState<Date | null>(null);
  const cancelled = useRef(false);
  const focusBack = useFocusBack();
  const rehearsal = useRehearsal();
  const rehearsed = rehearsal?.datePicker;
  // The picker is opened and closed through its own actions. Where it also holds whether it is
  // open, it opens in the tap itself; where this component holds that (a rehearsal, which sets
  // it from outside, or with the switch off), the picker copies it in an effect, and so draws
  // its dialog in a task after the tap's frame.
  const [holdsOpen] = useState(() => rehearsal === null && speedMechanismOn('picker-opens-itself'));
  const [open, setOpen] = useState(false);
  const actions = useRef<PickerActions | null>(null);
  const handOutActions = useCallback((handed: PickerActions) => {
    actions.current = handed;
  }, []);

  /** Closes the picker without taking its date. */
  const cancel = () => {
    cancelled.current = true;
    actions.current?.setOpen(false);
  };
  // The system back action closes the open picker like its Cancel button, not the page under it.
  const pickerEntry = useDialogHistoryEntry(cancel);

  const openPicker = () => {
    // The picker starts at today whatever the field holds.
    setPickerValue(startOfToday());
    focusBack.remember();
    actions.current?.setOpen(true);
    pickerEntry.push();
  };

  // Every close ends here once: the entry left, focus given back, and the date taken unless the
  // close was the Cancel button or a dismissal of the dialog (outside tap, Escape: closed without
  // the picker's own handling, which would accept). Every other close is its OK button. onAccept
  // is not used: the picker skips it when the date equals the one accepted before, yet the owner
  // may have changed the text in between.
  const finishClose = () => {
    setOpen(false);
    focusBack.giveBack();
    void pickerEntry.remove();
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
        <HandOutActions value={handOutActions}>
          <MobileDatePicker
            open={holdsOpen ? undefined : open || (rehearsed?.open ?? false)}
            onOpen={() => setOpen(true)}
            value={rehearsed ? rehearsed.day : pickerValue}
            onChange={setPickerValue}
            onCancel={() => {
              cancelled.current = true;
            }}
            onClose={finishClose}
            minDate={firstDate}
            maxDate={lastDate}
            slots={{ field: NoField }}
            slotProps={{
              dialog: {
                onClose: cancel,
                disableRestoreFocus: focusBack.disableToolkitRestore,
                sx: calendarDialogSx,
                ...(rehearsal && rehearsedOverlay(rehearsal)),
              },
            }}
          />
        </HandOutActions>
      </CalendarProviders>
    </>
  );
}
