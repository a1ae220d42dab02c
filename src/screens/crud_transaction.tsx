/*
 * Draws a form for one transaction and writes the result to the store. The texts live in three
 * controllers and the picked type, category and currency in one state, which starts from the given
 * transaction. A save validates the form, builds a new `Transaction` from both and passes the
 * write to `writes`, which the delete button shares, so that one write runs at a time. A
 * successful write shows a message and closes the page, while a failed one leaves it open with its
 * inputs. An update that finds its entry gone shows an offer that leads back into the same save,
 * this time as an addition.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyledDatePicker } from '../components/ui/date_picker';
import { StyledDropdownButtonFormField } from '../components/ui/dropdown_form';
import type { DropdownItem } from '../components/ui/dropdown_form';
import { Form, useFormKey } from '../components/ui/form';
import { StyledTextField } from '../components/ui/text_field';
import { useTextController } from '../components/ui/text_controller';
import { currencies } from '../helpers/constants';
import type { CategoryRow } from '../helpers/constants';
import { DatabaseHelper, Transaction } from '../helpers/db';
import { amountText } from '../platform/text/amount_texts';
import { useEscapeAsBack } from '../platform/navigation/use_escape_as_back';
import { useNavigator } from '../platform/navigation/use_navigator';
import { useSnackBar } from '../platform/navigation/use_snack_bar';
import { useStatusBarColour } from '../platform/status_bar_colour';
import { themeInColour } from '../theme';
import { parseAmount, validateAmount } from './crud_transaction/amount_input';
import { DeleteTransaction } from './crud_transaction/delete_transaction';
import { editorChoices } from './crud_transaction/editor_choices';
import { EntryGone } from './crud_transaction/entry_gone';
import { FilledButton } from './crud_transaction/filled_button';
import { useFormDrawing } from './crud_transaction/form_after_bar';
import { mapText } from './crud_transaction/map_text';
import { usePageWrites } from './crud_transaction/page_writes';
import { TypeToggle } from './crud_transaction/type_toggle';
import { useWriteProgress } from './crud_transaction/write_progress';

/**
 * Without a transaction the editor adds one; with one it updates or deletes it.
 */
export type CrudTransactionProps = { transaction?: Transaction };

// Loaded with the editor, for the month browser's start-up to draw once, unseen.
export { EditorRehearsal } from './crud_transaction/editor_rehearsal';

/**
 * The code is both the value and the text shown.
 */
const currencyItem = (code: string): DropdownItem<string> => ({ value: code, child: code });
/**
 * Built once as the module loads, since the list does not depend on the editor's state.
 */
const currencyItems = currencies.map((row) => currencyItem(row.currency));

/** The editor page: adds a transaction, or changes or deletes the one it was opened on. */
export function CrudTransaction({ transaction }: CrudTransactionProps) {
  const navigator = useNavigator();
  // Escape does the same as the back arrow in the bar.
  useEscapeAsBack(navigator.pop);
  const { showSnackBar } = useSnackBar();
  // The compiler follows this constant, and `adding` in `save`, back to `transaction`, so
  // `transaction.id` needs no check of its own where they rule out undefined.
  const updating = transaction !== undefined;

  const formKey = useFormKey();
  // The field is edited as text and parsed again on save: 250 starts as '250.0'.
  const amountController = useTextController(transaction ? amountText(transaction.amount) : '');
  const noteController = useTextController(transaction?.note ?? '');
  const dateController = useTextController(transaction?.date ?? '');
  // Kept in state without a setter, so it is worked out once. A category or currency that the
  // lists lack stays the same value on every render and remains on offer after another has been
  // picked.
  const [{ initial, storedCategory, storedCurrency }] = useState(() => editorChoices(transaction));
  // One state for all three, so a type press can change the type and clear the category in a
  // single update.
  const [choices, setChoices] = useState(initial);
  const { type, category, currency } = choices;
  // Follows the selected type, so a press on the toggle recolours the status bar along with the
  // page.
  useStatusBarColour(type.color);
  // Passed on to `DeleteTransaction` as well, so that a save and a deletion exclude each other.
  const writes = usePageWrites();
  // The entry being changed was found gone by an update: the page then offers to add it anew.
  const [entryGone, setEntryGone] = useState(false);
  // Two trackers, so that the loading sign appears on the button that was pressed: this one for
  // the main button, the next for the offer to add anew.
  const saving = useWriteProgress();
  const addingAsNew = useWriteProgress();
  // Until `drawn` is true only the bar and the empty scroll area are rendered.
  const form = useFormDrawing();

  /** Saves the form: in update mode as a change of the entry, or with `asNew` as a new one. */
  const save = (asNew = false) => {
    // Comes before the validation, so a press during a write leaves the messages under the fields
    // as they are.
    if (writes.busy) return;
    if (!formKey.validate()) return;
    const amount = parseAmount(amountController.text);
    // Validation has checked all three; this only tells the compiler so.
    if (amount === undefined || currency === undefined || !category) return;
    // An entry with id 7 that is gone makes `save(true)` take the adding path: the record gets no
    // id and goes to `saveTransaction`, though the page is still in update mode.
    const adding = !updating || asNew;
    const record = new Transaction(
      adding ? undefined : transaction.id,
      currency,
      amount,
      dateController.text,
      category.name,
      noteController.text,
      // Update mode cannot change the type: the stored text stays, whatever row it names.
      transaction?.type ?? type.name,
    );
    // Logged before the write starts, so a write that then fails has its line too.
    console.log(mapText(record.toMap()));
    const store = DatabaseHelper.instance;
    // Takes three functions: the first starts the write, the second gets its result and the third
    // runs when it fails.
    writes.run(
      () =>
        (asNew ? addingAsNew : saving).watch(
          // Given the entry as it was read, the store leaves out any text it could not read exactly.
          adding ? store.saveTransaction(record) : store.updateTransaction(record, transaction),
        ),
      (changed) => {
        // An update of an entry that is no longer stored changes no row and is no error.
        if (!adding && changed === 0) {
          // The page stays open here, so it must be freed by hand. Otherwise `save(true)` would
          // return at its busy check and the offer could not be used.
          writes.release();
          setEntryGone(true);
          return;
        }
        // The page is not released on this path, so a press while it is closing starts no second
        // write.
        showSnackBar(
          adding ? 'Transaction saved successfully' : 'Transaction updated successfully',
        );
        navigator.pop();
      },
      () => showSnackBar('Could not save the transaction'),
    );
  };

  // The glyphs keep the type's colour in the open list too, which is drawn in the app's colours.
  const categoryRows = storedCategory ? [storedCategory, ...type.categories] : type.categories;
  // The value is the whole row, so a pick hands back the row itself. A stored category that the
  // type's list lacks comes first. Built on each render because rows and colour change with the
  // type.
  const categoryItems: DropdownItem<CategoryRow>[] = categoryRows.map((row) => ({
    value: row,
    child: (
      <Box component="span" sx={{ display: 'flex', alignItems: 'center' }}>
        <Icon sx={{ color: type.color }}>{row.icon}</Icon>
        <Box component="span" sx={{ width: 10, flexShrink: 0 }} />
        {row.name}
      </Box>
    ),
  }));

  // Used for the button only. The title shows the stored type's own text, which may differ from
  // the name of the selected row.
  const verb = updating ? 'Update' : 'Add';

  return (
    <Box
      onKeyDownCapture={form.drawNow}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {/* The page's own controls take the type's colour; what opens over them keeps the app's. */}
      <ThemeProvider theme={themeInColour(type.color)}>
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
          {/* Scrolls the form; there from the first render, so that the bar stays where it is. */}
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
            {form.drawn && (
              <>
                {!updating && (
                  <Item>
                    <TypeToggle
                      selected={type}
                      onPress={(row) =>
                        setChoices((now) => ({ ...now, type: row, category: undefined }))
                      }
                    />
                  </Item>
                )}
                <Item>
                  <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
                    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
                      <StyledDropdownButtonFormField
                        items={
                          storedCurrency
                            ? [currencyItem(storedCurrency), ...currencyItems]
                            : currencyItems
                        }
                        value={currency}
                        onChanged={(code) => setChoices((now) => ({ ...now, currency: code }))}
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
                    value={category}
                    onChanged={(row) => {
                      // Logged for each pick from the list; clearing the category through the type
                      // toggle does not come through here.
                      console.log(`Selected: ${row.name}`);
                      // Starts from the latest choices, so the type and the currency are kept.
                      setChoices((now) => ({ ...now, category: row }));
                    }}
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
                  <FilledButton
                    glyph={updating ? 'update' : 'add'}
                    onClick={() => save()}
                    loading={saving.slow}
                  >
                    {`${verb} ${type.name.toLowerCase()}`}
                  </FilledButton>
                </Item>
                {entryGone && (
                  <Item gap={12}>
                    <EntryGone onAddAsNew={() => save(true)} adding={addingAsNew.slow} />
                  </Item>
                )}
                {updating && (
                  <Item gap={12}>
                    <DeleteTransaction
                      id={transaction.id}
                      writes={writes}
                      onDeleted={navigator.pop}
                    />
                  </Item>
                )}
              </>
            )}
          </Box>
        </Form>
      </ThemeProvider>
    </Box>
  );
}

/** One entry of the form's list, after the gap that separates it from the one above. */
function Item({ gap = 20, children }: { gap?: number; children: ReactNode }) {
  // The scroll area is a flex column, which would squeeze its entries to fit; without shrinking
  // they keep their height and the column scrolls. The entries below the main button pass 12 to
  // sit closer to it than the usual 20.
  return <Box sx={{ mt: `${gap}px`, flexShrink: 0 }}>{children}</Box>;
}
