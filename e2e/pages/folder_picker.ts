import type { Locator, Page } from '@playwright/test';
import { AppScreen } from './app_screen';

/**
 * The page that walks folders to save in; in a browser, also the browser's own folder dialog (answered by the
 * test fixture) and the question that asks for a folder again when the granted one can no longer be used.
 */
export class FolderPicker extends AppScreen {
  readonly title: Locator;
  /** The row that goes up a level. */
  readonly parentFolder: Locator;
  readonly chooseAnotherButton: Locator;
  readonly chooseAgainQuestion: Locator;
  /** The row of the folder shown, with its own pick control and New folder. */
  readonly shownFolder: Locator;
  readonly newFolderDialog: Locator;

  constructor(page: Page) {
    super(page);
    this.title = page.getByRole('heading', { level: 1 });
    this.parentFolder = page.getByRole('button', { name: '..' });
    this.chooseAnotherButton = page.getByRole('button', { name: 'Choose another folder' });
    this.chooseAgainQuestion = page.getByRole('dialog', { name: 'Choose a folder again' });
    this.shownFolder = page.getByRole('group', { name: 'Folder shown' });
    this.newFolderDialog = page.getByRole('dialog', { name: 'New folder' });
  }

  /** Picks the folder being shown. */
  async selectShown() {
    await this.shownFolder.getByRole('button', { name: 'Pick this folder' }).click();
  }

  /** Types a name into New folder and taps Create; the dialog stays open when the name is refused. */
  async makeFolder(name: string) {
    if (!(await this.newFolderDialog.isVisible())) {
      await this.shownFolder.getByRole('button', { name: 'New folder' }).click();
    }
    await this.newFolderDialog.getByRole('textbox', { name: 'Folder name' }).fill(name);
    await this.newFolderDialog.getByRole('button', { name: 'Create' }).click();
  }

  /** The row that opens the folder. */
  folder(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The control that picks the folder to save in. */
  pickButton(name: string): Locator {
    return this.page.getByRole('button', { name: `Pick ${name}` });
  }

  async open(name: string) {
    await this.folder(name).click();
  }

  async select(name: string) {
    await this.pickButton(name).click();
  }

  async chooseAnother() {
    await this.chooseAnotherButton.click();
  }

  async chooseAgain() {
    await this.chooseAgainQuestion.getByRole('button', { name: 'Choose folder' }).click();
  }

  async declineChoosingAgain() {
    await this.chooseAgainQuestion.getByRole('button', { name: 'Cancel' }).click();
  }

  /** The folder of the origin private file system that the browser's folder dialog answers with; null cancels. */
  async answerBrowserDialogWith(folder: string | null) {
    await this.page.evaluate((answer) => (window.folderDialogAnswer = answer), folder);
  }

  browserDialogsShown(): Promise<number> {
    return this.page.evaluate(() => window.folderDialogsShown ?? 0);
  }
}
