import { expect, type Locator, type Page } from '@playwright/test';
import { AppScreen } from './app_screen';

export class ResultPage extends AppScreen {
  readonly field: Locator;
  readonly copyButton: Locator;
  readonly shareButton: Locator;
  readonly saveButton: Locator;
  readonly translateButton: Locator;
  readonly languageButton: Locator;
  /** The question a save into a folder that already holds the file asks. */
  readonly fileExists: Locator;

  constructor(page: Page) {
    super(page);
    this.field = page.getByRole('textbox', { name: 'Recognized text' });
    this.copyButton = page.getByRole('button', { name: 'COPY' });
    this.shareButton = page.getByRole('button', { name: 'SHARE' });
    this.saveButton = page.getByRole('button', { name: 'Save' });
    this.translateButton = page.getByRole('button', { name: 'Translate' });
    this.languageButton = page.getByRole('button', { name: 'Language' });
    this.fileExists = page.getByRole('dialog', { name: 'recognized_text.txt already exists' });
  }

  text(): Promise<string> {
    return this.field.inputValue();
  }

  async edit(text: string) {
    await this.field.fill(text);
  }

  async copy() {
    await this.copyButton.click();
  }

  async save() {
    await this.saveButton.click();
  }

  async translate() {
    await this.translateButton.click();
  }

  languageChoice(name: string | RegExp): Locator {
    return this.page.getByRole('menuitemradio', { name, exact: true });
  }

  async openLanguageMenu() {
    await this.languageButton.click();
  }

  /** Closes the language menu: the rate dialog, coming up at that moment, may take the key meant for it. */
  async closeLanguageMenu() {
    const menu = this.page.getByRole('menu');
    await expect(async () => {
      if (await menu.isVisible()) await this.page.keyboard.press('Escape');
      await expect(menu).toBeHidden({ timeout: 1_000 });
    }).toPass();
  }

  async chooseLanguage(name: string) {
    await this.openLanguageMenu();
    await this.languageChoice(name).click();
  }

  async replaceExisting() {
    await this.fileExists.getByRole('button', { name: 'Replace' }).click();
  }

  async keepBoth() {
    await this.fileExists.getByRole('button', { name: 'Keep both' }).click();
  }
}
