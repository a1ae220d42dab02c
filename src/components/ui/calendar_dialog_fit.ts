// The date picker's dialog on a phone's screen, at every font scale up to twice the default. On a
// 360 px screen the calendar's seven 48 px columns leave no room for a dialog's usual 32 px
// margins, and on a short screen (in landscape, or with a large font) the calendar does not fit
// under or beside the toolbar. The dialog keeps 8 px from the screen's edges; what does not fit
// scrolls within it, between the toolbar and the buttons, which stay in view, with a shadow at
// each edge that has more beyond it. Where the screen is too short in portrait for the toolbar's
// title line ("Select date") above the calendar, the line gives way: the dialog keeps its name,
// and the picked date stays shown.
import type { SxProps, Theme } from '@mui/material/styles';

const edgePx = 8;

/** How tall a screen the portrait dialog needs with its title line, a little above what it was
 * measured to need at font sizes from 100 % to 200 % (550 px at 16 px, 700 px at 32 px): the six
 * weeks and the weekday row are 328 px whatever the font, the header takes a second line from
 * about 140 %, and the rest is text. */
const heightWithTitleLine = 'calc(470px + 7.5rem)';

/** A shadow at each edge of a scroller that has more beyond it. Covers in the paper's colour
 * move with the content and hide a shadow once that end is reached; the shadows stay put. */
function scrollShadows(paper: string): string {
  const clear = 'rgb(255 255 255 / 0)';
  const shade = 'rgb(0 0 0 / 0.25)';
  return [
    `linear-gradient(${paper} 30%, ${clear}) center top / 100% 40px no-repeat local`,
    `linear-gradient(${clear}, ${paper} 70%) center bottom / 100% 40px no-repeat local`,
    `radial-gradient(farthest-side at 50% 0, ${shade}, transparent) center top / 100% 12px no-repeat scroll`,
    `radial-gradient(farthest-side at 50% 100%, ${shade}, transparent) center bottom / 100% 12px no-repeat scroll`,
  ].join(', ');
}

/** The `sx` of the picker's dialog. */
export const calendarDialogSx: SxProps<Theme> = (theme) => ({
  // The screen-sized container is what the title line's query measures: its size does not depend
  // on what it holds.
  '& .MuiDialog-container': { containerType: 'size' },
  '& .MuiDialog-paper': {
    m: `${edgePx}px`,
    maxWidth: `calc(100% - ${2 * edgePx}px)`,
    maxHeight: `calc(100% - ${2 * edgePx}px)`,
  },
  // Each box down to the calendar's takes the height left to it, so that the calendar's box, not
  // the whole dialog, scrolls.
  '& .MuiDialogContent-root': { display: 'flex', flexDirection: 'column', overflow: 'hidden' },
  '& .MuiPickersLayout-root': {
    flex: '1 1 auto',
    minHeight: 0,
    gridTemplateRows: 'auto minmax(0, 1fr) auto',
  },
  '& .MuiPickersLayout-contentWrapper': {
    minHeight: 0,
    overflowY: 'auto',
    background: scrollShadows(theme.palette.background.paper),
  },
  [`@container (orientation: portrait) and (max-height: ${heightWithTitleLine})`]: {
    '& .MuiPickersToolbar-root': { py: `${edgePx}px` },
    '& .MuiPickersToolbar-title': { display: 'none' },
  },
});
