import Box from '@mui/material/Box';
import { useEffect } from 'react';
import icon from '../assets/images/icon.png';
import { useNavigator } from '../platform/navigation/use_navigator';
import { MainScreen } from './main_screen';

const splashDelayMs = 3000;

/** The green start page: icon, name and credit line for three seconds, then the month browser
 * takes its place for good. It does not touch the store. */
export function SplashScreen() {
  const navigator = useNavigator();

  useEffect(() => {
    const timer = setTimeout(() => navigator.replace(<MainScreen />), splashDelayMs);
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <Box
      sx={{
        flex: 1,
        position: 'relative',
        bgcolor: 'primary.main',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <Box component="img" src={icon} alt="" sx={{ width: 175, height: 175 }} />
      <Box sx={{ height: 20 }} />
      <Box component="h1" sx={{ m: 0, color: '#FFFFFF', fontSize: 36, fontWeight: 700 }}>
        Spendrift
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          p: '20px',
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: 16,
        }}
      >
        by Quennick
      </Box>
    </Box>
  );
}
