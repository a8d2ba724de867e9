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
}
