import type { Locator, Page } from '@playwright/test';

export class RateDialog {
  readonly page: Page;
  readonly dialog: Locator;
  readonly declineButton: Locator;

  constructor(page: Page) {
    this.page = page;
    this.dialog = page.getByRole('dialog', { name: 'RATE US' });
    this.declineButton = this.dialog.getByRole('button', { name: 'No, THANKS!' });
  }

  async decline() {
    await this.declineButton.click();
  }

  /** The dialog comes 7 seconds after each recognition; long flows decline it whenever it is in the way. */
  async declineWhenItAppears() {
    await this.page.addLocatorHandler(this.dialog, () => this.decline());
  }
}
