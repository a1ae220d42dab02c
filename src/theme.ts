// The app's one light theme in the classic Material look: green primary, secondary and tertiary
// roles with white text on them.
import { createTheme } from '@mui/material/styles';
import type { ThemeOptions } from '@mui/material/styles';
import { green } from './helpers/constants';

const white = '#FFFFFF';

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
}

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
});

export const theme = createTheme(optionsIn(green));
