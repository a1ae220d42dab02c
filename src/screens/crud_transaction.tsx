import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyledDatePicker } from '../components/ui/date_picker';
import { StyledDropdownButtonFormField } from '../components/ui/dropdown_form';
import type { DropdownItem } from '../components/ui/dropdown_form';
import { Form, useFormKey } from '../components/ui/form';
import { StyledTextField } from '../components/ui/text_field';
import { useTextController } from '../components/ui/text_controller';
import {
  currencies,
  findCategoryRow,
  findCurrencyRow,
  findTypeRow,
  red,
  transactionTypes,
} from '../helpers/constants';
import type { CategoryRow, TypeRow } from '../helpers/constants';
import { DatabaseHelper, Transaction } from '../helpers/db';
import { amountText } from '../platform/text/amount_texts';
import { useNavigator } from '../platform/navigation/use_navigator';
import { useSnackBar } from '../platform/navigation/use_snack_bar';
import { parseAmount, validateAmount } from './crud_transaction/amount_input';
import { useDialogHistoryEntry } from '../platform/navigation/dialog_history_entry';
import { mapText } from './crud_transaction/map_text';
import { themeInColour } from '../theme';

export type CrudTransactionProps = { transaction?: Transaction };

const white = '#FFFFFF';

const currencyItems: DropdownItem<string>[] = currencies.map((row) => ({
  value: row.currency,
  child: row.currency,
}));

/** The choices a page starts with: the first rows in add mode, the stored record's rows in
 * update mode. A stored text that names no row (the editor never writes one) leaves that choice
 * to the user: an unknown type counts as the first type, an unknown category or currency as
 * none chosen, so that saving asks for one. */
function initialChoices(transaction?: Transaction) {
  if (!transaction) {
    return { type: transactionTypes[0], category: undefined, currency: currencies[0].currency };
  }
  const type = findTypeRow(transaction.type) ?? transactionTypes[0];
  return {
    type,
    category: findCategoryRow(type, transaction.category),
    currency: findCurrencyRow(transaction.currency)?.currency,
  };
}

/** The editor page: adds a transaction, or changes or deletes the one it was opened on. */
export function CrudTransaction({ transaction }: CrudTransactionProps) {
  const navigator = useNavigator();
  const { showSnackBar } = useSnackBar();
  const updating = transaction !== undefined;

  const formKey = useFormKey();
  const amountController = useTextController(transaction ? amountText(transaction.amount) : '');
  const noteController = useTextController(transaction?.note ?? '');
  const dateController = useTextController(transaction?.date ?? '');
  const [initial] = useState(() => initialChoices(transaction));
  const [selectedType, setSelectedType] = useState<TypeRow>(initial.type);
  const [selectedCategory, setSelectedCategory] = useState<CategoryRow | undefined>(
    initial.category,
  );
  const [selectedCurrency, setSelectedCurrency] = useState<string | undefined>(initial.currency);

  // A ref, not state: two presses within one frame must both see the first one's write.
  const busy = useRef(false);
  // A store operation that completes after the page has closed must not touch the app.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [dialogOpen, setDialogOpen] = useState(false);
  const [deleteFailed, setDeleteFailed] = useState(false);
  // Counts the dialog's openings and closings; a deletion acts on completion only while the
  // dialog that started it is still the one open.
  const dialogTurn = useRef(0);
  const dialogEntry = useDialogHistoryEntry(() => {
    dialogTurn.current += 1;
    setDialogOpen(false);
  });

  const pressType = (row: TypeRow) => {
    setSelectedType(row);
    setSelectedCategory(undefined);
  };

  const pickCategory = (name: string) => {
    console.log(`Selected: ${name}`);
    setSelectedCategory(findCategoryRow(selectedType, name));
  };

  const save = () => {
    if (busy.current) return;
    if (!formKey.validate()) return;
    const amount = parseAmount(amountController.text);
    // Validation has checked all three; this only tells the compiler so.
    if (amount === undefined || selectedCurrency === undefined || !selectedCategory) return;
    const record = new Transaction(
      transaction?.id,
      selectedCurrency,
      amount,
      dateController.text,
      selectedCategory.name,
      noteController.text,
      selectedType.name,
    );
    console.log(mapText(record.toMap()));
    busy.current = true;
    const store = DatabaseHelper.instance;
    const write = updating ? store.updateTransaction(record) : store.saveTransaction(record);
    write.then(
      () => {
        // Stays busy: the page is closing, and a press before it has gone must not write again.
        if (!mounted.current) return;
        showSnackBar(
          updating ? 'Transaction updated successfully' : 'Transaction saved successfully',
        );
        navigator.pop();
      },
      () => {
        busy.current = false;
        if (mounted.current) showSnackBar('Could not save the transaction');
      },
    );
  };

  const openDialog = () => {
    if (busy.current) return;
    dialogTurn.current += 1;
    setDeleteFailed(false);
    setDialogOpen(true);
    dialogEntry.push();
  };

  const dismissDialog = () => {
    dialogTurn.current += 1;
    setDialogOpen(false);
    void dialogEntry.remove();
  };

  const confirmDelete = () => {
    if (busy.current) return;
    const id = transaction?.id;
    if (id === undefined) {
      dismissDialog();
      return;
    }
    busy.current = true;
    const turn = dialogTurn.current;
    const stillOpen = () => mounted.current && turn === dialogTurn.current;
    DatabaseHelper.instance.deleteTransaction(id).then(
      async () => {
        if (!stillOpen()) {
          busy.current = false;
          return;
        }
        showSnackBar('Transaction deleted successfully');
        dialogTurn.current += 1;
        setDialogOpen(false);
        // The page closes once the dialog's history entry is gone, so that the close hits the
        // page's own entry.
        await dialogEntry.remove();
        if (mounted.current) navigator.pop();
      },
      () => {
        busy.current = false;
        if (stillOpen()) setDeleteFailed(true);
      },
    );
  };

  const categoryItems: DropdownItem<string>[] = selectedType.categories.map((row) => ({
    value: row.name,
    child: (
      <Box component="span" sx={{ display: 'flex', alignItems: 'center' }}>
        <Icon sx={{ color: selectedType.color }}>{row.icon}</Icon>
        <Box component="span" sx={{ width: 10, flexShrink: 0 }} />
        {row.name}
      </Box>
    ),
  }));

  const verb = updating ? 'Update' : 'Add';

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* The page's own controls take the type's colour; what opens over them keeps the app's. */}
      <ThemeProvider theme={themeInColour(selectedType.color)}>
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
        <Form formKey={formKey}>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              px: '16px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {!updating && (
              <Item>
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <ToggleButtonGroup
                    value={selectedType.name}
                    exclusive
                    aria-label="Transaction type"
                  >
                    {transactionTypes.map((row) => (
                      <ToggleButton
                        key={row.name}
                        value={row.name}
                        // Every press counts, also on the selected type: the group's own change
                        // event reports a press of the selected button as no value at all.
                        onClick={() => pressType(row)}
                        sx={{
                          color: row.color,
                          textTransform: 'none',
                          px: 2,
                          '&.Mui-selected, &.Mui-selected:hover': {
                            bgcolor: row.color,
                            color: white,
                          },
                        }}
                      >
                        <Box
                          component="span"
                          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                        >
                          <Icon>{row.icon}</Icon>
                          {row.name}
                        </Box>
                      </ToggleButton>
                    ))}
                  </ToggleButtonGroup>
                </Box>
              </Item>
            )}
            <Item>
              <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
                <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
                  <StyledDropdownButtonFormField
                    items={currencyItems}
                    value={selectedCurrency}
                    onChanged={setSelectedCurrency}
                    validator={(value) => (value ? undefined : 'Please select an item')}
                    label="Currency"
                  />
                </Box>
                <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
                  <StyledTextField
                    key="amount"
                    controller={amountController}
                    label="Amount"
                    lines={1}
                    keyboardType="decimal"
                    validator={validateAmount}
                  />
                </Box>
              </Box>
            </Item>
            <Item>
              <StyledDropdownButtonFormField
                items={categoryItems}
                value={selectedCategory?.name}
                onChanged={pickCategory}
                validator={(value) =>
                  value === undefined ? 'Please select a category' : undefined
                }
                label="Choose a category"
              />
            </Item>
            <Item>
              <StyledDatePicker
                key="date"
                controller={dateController}
                validator={(text) => (text ? undefined : 'Please select a date')}
              />
            </Item>
            <Item>
              <StyledTextField
                key="note"
                controller={noteController}
                label="Note"
                lines={3}
                keyboardType="multiline"
              />
            </Item>
            <Item>
              <FilledButton glyph={updating ? 'update' : 'add'} onClick={save}>
                {`${verb} ${selectedType.name.toLowerCase()}`}
              </FilledButton>
            </Item>
            {updating && (
              <Item gap={12}>
                <ThemeProvider theme={themeInColour(red)}>
                  <FilledButton glyph="delete" onClick={openDialog}>
                    Delete Transaction
                  </FilledButton>
                </ThemeProvider>
              </Item>
            )}
          </Box>
        </Form>
      </ThemeProvider>
      <Dialog
        open={dialogOpen}
        onClose={dismissDialog}
        aria-labelledby="delete-dialog-title"
        aria-describedby="delete-dialog-text"
      >
        <DialogTitle id="delete-dialog-title">Confirm</DialogTitle>
        <DialogContent>
          <DialogContentText id="delete-dialog-text">
            Are you sure you want to delete this transaction?
          </DialogContentText>
          {deleteFailed && (
            // Shown in the dialog: while it is open, the rest of the app is hidden from
            // assistive technology, the app's messages included.
            <DialogContentText role="alert" sx={{ color: 'error.main', mt: 1 }}>
              Could not delete the transaction
            </DialogContentText>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={dismissDialog} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button onClick={confirmDelete} sx={{ textTransform: 'none' }}>
            Delete
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** One entry of the form's list, after the gap that separates it from the one above. */
function Item({ gap = 20, children }: { gap?: number; children: ReactNode }) {
  return <Box sx={{ mt: `${gap}px`, flexShrink: 0 }}>{children}</Box>;
}

type FilledButtonProps = {
  glyph: string;
  onClick: () => void;
  children: string;
};

/** A full-width filled button in the theme's primary colour: a glyph, a gap of 10, and the
 * primary's white text. */
function FilledButton({ glyph, onClick, children }: FilledButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={onClick}
      // The colour itself, not the toolkit's darker shade, also under a hovering pointer.
      sx={{ bgcolor: 'primary.main', fontSize: 16, textTransform: 'none' }}
    >
      <Icon sx={{ mr: '10px' }}>{glyph}</Icon>
      {children}
    </Button>
  );
}
