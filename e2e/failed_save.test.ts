// A save that fails its checks says so to everyone: focus goes to the first field in error, and a
// screen reader reads that field with its error text.
import { expect, test, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { tapOn } from './support/touch';
import { settled } from './support/frames';

/** What a screen reader reads for the focused element, from the browser's accessibility tree. */
async function focusedAsRead(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const focused = nodes.findLast((node) =>
    node.properties?.some((p) => p.name === 'focused' && p.value.value === true),
  );
  const property = (name: string) => focused?.properties?.find((p) => p.name === name)?.value.value;
  return {
    name: focused?.name?.value,
    description: focused?.description?.value,
    invalid: property('invalid'),
  };
}

type Case = {
  name: string;
  fill: (editor: EditorPage) => Promise<void>;
  focused: { name: string; description: string };
};

const cases: Case[] = [
  {
    name: 'an untouched form',
    fill: async () => {},
    focused: { name: 'Amount', description: 'Please enter an amount' },
  },
  {
    name: 'a form with its amount only',
    fill: (editor) => editor.amount.fill('12'),
    focused: { name: 'Choose a category', description: 'Please select a category' },
  },
  {
    name: 'a form without its date',
    fill: async (editor) => {
      await editor.amount.fill('12');
      await editor.pickCategory('Salary');
    },
    focused: { name: 'Transaction Date', description: 'Please select a date' },
  },
];

for (const { name, fill, focused } of cases) {
  test(`a save of ${name} puts focus on the first field in error, read with its error`, async ({
    page,
  }) => {
    const screen = await MainScreenPage.open(page);
    const editor = new EditorPage(page);
    await tapOn(screen.addButton);
    await expect(editor.title).toHaveText('Add Transaction');
    await fill(editor);
    // The page's entry and the list's closing over, so that the tap lands where the button rests.
    await settled(page);
    const save = editor.saveButton('Add income');
    // What the field says of itself at the moment it takes focus, when a reader speaks it.
    await page.evaluate(() => {
      addEventListener('focusin', (event) => {
        const field = event.target as Element;
        // The save button takes focus from the tap first.
        if (!field.closest('.MuiFormControl-root')) return;
        const ids = field.getAttribute('aria-describedby') ?? '';
        const said = ids
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        (window as unknown as { saidOnFocus: string[] }).saidOnFocus ??= [];
        (window as unknown as { saidOnFocus: string[] }).saidOnFocus.push(said.trim());
      });
    });
    await tapOn(save);
    await expect(editor.errorTexts.filter({ hasText: focused.description })).toBeVisible();
    await expect.poll(() => focusedAsRead(page)).toEqual({ ...focused, invalid: 'true' });
    expect(
      await page.evaluate(() => (window as unknown as { saidOnFocus: string[] }).saidOnFocus),
    ).toEqual([focused.description]);
    await expect(editor.title).toHaveText('Add Transaction');
  });
}
