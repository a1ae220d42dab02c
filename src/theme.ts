// The app's one light theme in the classic Material look: green primary, secondary and tertiary
// roles with white text on them, and the page-wide rules that go with the baseline styles; and the
// same theme in another colour, for the controls of a page drawn in one type's colour.
import { createTheme } from '@mui/material/styles';
import type { Theme, ThemeOptions } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { green } from './helpers/constants';
import { tapSurfaceProps } from './platform/navigation/double_tap_guard';
import { reducedMotionRule } from './platform/reduced_motion';

const white = '#FFFFFF';

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
}

const touchTargetPx = 48;

/** An unseen area centred on a control, at least a touch target large, that takes its touches. */
const touchTarget = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${touchTargetPx}px)`,
    height: `max(100%, ${touchTargetPx}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** The theme's settings with `color` as the primary colour. Its contrast text is given, not
 * computed: the toolkit would pick black on the app's light green. */
const optionsIn = (color: string): ThemeOptions => ({
  palette: {
    mode: 'light',
    primary: { main: color, contrastText: white },
    secondary: { main: green, contrastText: white },
    tertiary: { main: green, contrastText: white },
    error: { main: '#B00020', contrastText: white },
    background: { default: white, paper: white },
    text: { primary: '#000000' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // A sideways swipe that no scroller takes up would be the browser's back or forward
        // gesture, and leave the page or the app; navigation is the system back action's alone.
        html: { overscrollBehaviorX: 'none' },
        ...reducedMotionRule,
      },
    },
    // Every button and icon button takes a finger's touch on at least 48 by 48 px, Material's
    // touch target, whatever size it is drawn at: the extra area is unseen, so no look changes.
    MuiButton: { styleOverrides: { root: touchTarget } },
    MuiIconButton: { styleOverrides: { root: touchTarget } },
    // The calendar's days sit side by side, where unseen areas would overlap: they are drawn
    // 48 px apart instead, and the calendar is as wide and as tall as its seven columns and six
    // weeks of them.
    MuiPickerDay: {
      styleOverrides: {
        // The unseen area also takes the corners that the round day leaves out.
        root: {
          '--PickerDay-size': `${touchTargetPx}px`,
          '--PickerDay-horizontalMargin': '0px',
          ...touchTarget,
        },
      },
    },
    MuiDayCalendar: {
      styleOverrides: {
        weekDayLabel: { width: touchTargetPx, margin: 0 },
        weekContainer: { margin: 0 },
        slideTransition: { minHeight: 6 * touchTargetPx },
      },
    },
    // The month arrows, drawn 40 px wide, stand far enough apart for their touch areas. When
    // a large font leaves no room for them beside the month's name, they wrap to a line of their
    // own, on the right; the name keeps room for the longest month, so that the header keeps its
    // height from month to month.
    MuiPickersArrowSwitcher: {
      styleOverrides: { root: { marginLeft: 'auto' }, spacer: { width: 32 } },
    },
    MuiPickersCalendarHeader: {
      styleOverrides: {
        root: { flexWrap: 'wrap', height: 'auto', maxHeight: 'none', marginTop: 4 },
        // "September 2027" and the year button beside it.
        labelContainer: { minWidth: 'calc(9.25em + 24px)' },
        label: { whiteSpace: 'nowrap' },
      },
    },
    // The picked date's headline grows a quarter as fast as the font scale: as under the
    // platform's nonlinear font scaling, the largest text grows far less than body text, and at
    // twice the size it still fits the dialog beside or above the calendar.
    MuiDatePickerToolbar: {
      styleOverrides: { title: { fontSize: 'calc(0.53125rem + 25.5px)' } },
    },
    // Laid out beside the calendar, the toolbar's lines stay in one column.
    MuiPickersToolbar: {
      styleOverrides: {
        root: ({ ownerState }) =>
          ownerState.pickerOrientation === 'landscape' ? { flexWrap: 'nowrap' } : undefined,
      },
    },
    MuiDateCalendar: {
      styleOverrides: {
        // Its header and days keep their height when the dialog is short: the dialog scrolls
        // them instead (see calendar_dialog_fit.ts).
        root: {
          width: 7 * touchTargetPx,
          height: 'auto',
          maxHeight: 'none',
          flexShrink: 0,
          '& > *': { flexShrink: 0 },
        },
      },
    },
    MuiModal: {
      // Each is a surface of its own for the double-tap guard: a double tap whose first tap opens
      // or closes one reaches nothing with its second.
      defaultProps: { slotProps: { root: tapSurfaceProps } },
      styleOverrides: {
        // A list, dialog or picker fading out after a pick or a close takes no more taps: they go
        // to what lies beneath, as under a native menu. Every overlay of the toolkit is a Modal.
        root: ({ ownerState }) => (ownerState.open ? undefined : { pointerEvents: 'none' }),
      },
    },
  },
});

export const theme = createTheme(optionsIn(green));

const inColour = new Map<string, Theme>();

/** The app's theme with `color` as its primary colour, white text on it. Made once per colour:
 * a page nests it around the controls that take the colour, and a theme made anew on every build
 * would restyle them all each time. */
export function themeInColour(color: string): Theme {
  let coloured = inColour.get(color);
  if (!coloured) {
    coloured = createTheme(optionsIn(color));
    inColour.set(color, coloured);
  }
  return coloured;
}
