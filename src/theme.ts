// The app's one light theme in the classic Material look: green primary, secondary and tertiary
// roles with white text on them; and the page-wide rules that go with the baseline styles.
import { createTheme } from '@mui/material/styles';

export const appGreen = '#4CAF50';

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
}

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: appGreen, contrastText: '#FFFFFF' },
    secondary: { main: appGreen, contrastText: '#FFFFFF' },
    tertiary: { main: appGreen, contrastText: '#FFFFFF' },
    error: { main: '#B00020', contrastText: '#FFFFFF' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
    text: { primary: '#000000' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // A sideways swipe that no scroller takes up would be the browser's back or forward
        // gesture, and leave the page or the app; navigation is the system back action's alone.
        html: { overscrollBehaviorX: 'none' },
      },
    },
  },
});
