import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useEffect } from 'react';
import icon from '../assets/images/icon.png';
import { DatabaseHelper } from '../helpers/db';

export function MainScreen() {
  useEffect(() => {
    void DatabaseHelper.instance.getTransactions();
  }, []);
  return (
    <AppBar position="static">
      <Toolbar sx={{ justifyContent: 'center' }}>
        <Box component="img" src={icon} alt="" sx={{ width: 25, height: 25 }} />
        <Box sx={{ width: 8 }} />
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          Spendrift
        </Box>
      </Toolbar>
    </AppBar>
  );
}
