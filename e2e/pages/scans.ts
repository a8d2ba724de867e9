import type { Locator, Page } from '@playwright/test';
import { AppScreen } from './app_screen';

/** The kept scans: the main page's recent ones, the All scans page, and a document's controls on the result page. */
export class Scans extends AppScreen {
  readonly recent: Locator;
  readonly allScansButton: Locator;
  readonly all: Locator;
  readonly search: Locator;
  readonly pageCount: Locator;
  readonly addPageButton: Locator;
  readonly exportButton: Locator;
  readonly readAloudButton: Locator;
  readonly stopReadingButton: Locator;
  readonly joinLinesButton: Locator;
  readonly pagesButton: Locator;
  readonly exportProgress: Locator;

  constructor(page: Page) {
    super(page);
    this.recent = page.getByRole('list', { name: 'Recent scans' });
    this.allScansButton = page.getByRole('button', { name: 'All scans' });
    this.all = page.getByRole('list', { name: 'All scans' });
    this.search = page.getByRole('searchbox', { name: 'Search scans' });
    this.pageCount = page.getByText(/^\d+ pages?$/);
    this.addPageButton = page.getByRole('button', { name: 'Add page' });
    this.exportButton = page.getByRole('button', { name: 'Export' });
    this.readAloudButton = page.getByRole('button', { name: 'Read aloud' });
    this.stopReadingButton = page.getByRole('button', { name: 'Stop reading' });
    this.joinLinesButton = page.getByRole('button', { name: 'Join lines' });
    this.pagesButton = page.getByRole('button', { name: 'Pages' });
    this.exportProgress = page.getByText(/^Making the PDF: page \d+ of \d+$/);
  }

  /** A scan's row in a list, by its title (its name also holds the date). */
  row(list: Locator, title: string): Locator {
    const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return list.getByRole('button', { name: new RegExp(`^${escaped} `) });
  }

  /** Opens the menu and picks Camera or Gallery for the next page. */
  async addPage(source: 'Camera' | 'Gallery') {
    await this.addPageButton.click();
    await this.page.getByRole('menuitem', { name: source }).click();
  }

  async exportAs(kind: 'Text file' | 'PDF file' | 'Share PDF') {
    await this.exportButton.click();
    await this.page.getByRole('menuitem', { name: kind }).click();
  }

  async delete(title: string) {
    await this.page.getByRole('button', { name: `Delete ${title}` }).click();
    await this.page
      .getByRole('dialog', { name: 'Delete this scan?' })
      .getByRole('button', { name: 'Delete' })
      .click();
  }

  async rename(title: string, name: string) {
    await this.page.getByRole('button', { name: `Rename ${title}` }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Rename scan' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
    await dialog.getByRole('button', { name: 'Rename' }).click();
  }
}
