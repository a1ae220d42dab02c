import AppBar from '@mui/material/AppBar';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { Transaction } from '../helpers/db';
import { useNavigator } from '../platform/use_navigator';

export type CrudTransactionProps = { transaction?: Transaction };

/** The editor page for adding, changing or deleting one transaction. */
export function CrudTransaction({ transaction }: CrudTransactionProps) {
  const navigator = useNavigator();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={navigator.pop}>
          <Icon>arrow_back</Icon>
        </IconButton>
        <Typography variant="h6" component="h1">
          {transaction ? `Update ${transaction.type}` : 'Add Transaction'}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
