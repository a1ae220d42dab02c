// The transaction editor as a test sees it: app bar, type toggle, the five fields, the buttons,
// the delete dialog; and what the app logs and sends to its database worker meanwhile.
import type { Locator, Page } from '@playwright/test';

export class EditorPage {
  readonly appBar: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly typeToggle: Locator;
  readonly currency: Locator;
  readonly amount: Locator;
  readonly category: Locator;
  readonly date: Locator;
  readonly note: Locator;
  readonly deleteButton: Locator;
  readonly errorTexts: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    // The month browser's app bar has no back button, and pages under the top one are hidden.
    this.appBar = page
      .getByRole('banner')
      .filter({ has: page.getByRole('button', { name: 'Back' }) });
    this.title = this.appBar.getByRole('heading', { level: 1 });
    this.backButton = this.appBar.getByRole('button', { name: 'Back' });
    this.typeToggle = page.getByRole('group', { name: 'Transaction type' });
    this.currency = page.getByRole('combobox', { name: 'Currency' });
    this.amount = page.getByRole('textbox', { name: 'Amount' });
    this.category = page.getByRole('combobox', { name: 'Choose a category' });
    this.date = page.getByRole('textbox', { name: 'Transaction Date' });
    this.note = page.getByRole('textbox', { name: 'Note' });
    this.deleteButton = page.getByRole('button', { name: 'Delete Transaction' });
    this.errorTexts = page.locator('.MuiFormHelperText-root');
    this.dialog = page.getByRole('dialog', { name: 'Confirm' });
  }

  typeButton(name: 'Income' | 'Expense'): Locator {
    return this.typeToggle.getByRole('button', { name, exact: true });
  }

  /** The save button, by what it reads ("Add income", "Update expense", ...). */
  saveButton(text: string): Locator {
    return this.page.getByRole('button', { name: text, exact: true });
  }

  /** The outline of the field with this label. */
  outline(field: Locator): Locator {
    return this.page
      .locator('.MuiFormControl-root')
      .filter({ has: field })
      .locator('fieldset')
      .first();
  }

  async pickCategory(name: string): Promise<void> {
    await this.category.click();
    await this.page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  async pickCurrency(code: string): Promise<void> {
    await this.currency.click();
    await this.page.getByRole('listbox').getByRole('option', { name: code, exact: true }).click();
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  /** Picks a day of the month the picker opens at (today's) and confirms it. */
  async pickDay(day: number): Promise<void> {
    await this.date.locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').click();
    const picker = this.page.getByRole('dialog');
    await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
  }

  async fill({
    type,
    amount,
    category,
    day,
    note,
  }: {
    type?: 'Income' | 'Expense';
    amount: string;
    category: string;
    day: number;
    note?: string;
  }): Promise<void> {
    if (type) await this.typeButton(type).click();
    await this.amount.fill(amount);
    await this.pickCategory(category);
    await this.pickDay(day);
    if (note !== undefined) await this.note.fill(note);
  }
}

/** What the app sends to its database worker: each statement's SQL and parameters. */
export type SentStatement = { sql: string; params: unknown[] };

/**
 * Records every statement that the page hands to its database worker, from the next load on.
 * `writes()` are the inserts, updates and deletes; `reads()` the full reads of the table.
 */
export async function watchStatements(page: Page) {
  await page.addInitScript(() => {
    const sent: { sql: string; params: unknown[] }[] = [];
    (window as unknown as { __sentStatements: typeof sent }).__sentStatements = sent;
    const postMessage = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const request = message as { kind?: string; sql?: string; params?: unknown[] };
      if (request?.kind === 'run' && typeof request.sql === 'string')
        sent.push({ sql: request.sql, params: [...(request.params ?? [])] });
      return postMessage.call(this, message, ...rest);
    } as Worker['postMessage'];
  });
  const all = () =>
    page.evaluate(
      () => (window as unknown as { __sentStatements: SentStatement[] }).__sentStatements,
    );
  return {
    writes: async () => (await all()).filter((s) => /^(INSERT|UPDATE|DELETE)\b/i.test(s.sql)),
    reads: async () => (await all()).filter((s) => s.sql === 'SELECT * FROM Transactions').length,
  };
}

/** The app's console lines, from now on. */
export function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}
