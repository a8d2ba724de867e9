import type { Locator, Page } from '@playwright/test';

/** What every page of the app has: its page, the app bar's back control and the messages shown over it. */
export abstract class AppScreen {
  readonly page: Page;
  readonly backButton: Locator;
  /** Every message on screen; they come one after another. */
  readonly messages: Locator;
  /** The overlay that covers the screen while a text is read. */
  readonly progress: Locator;

  constructor(page: Page) {
    this.page = page;
    this.backButton = page.getByRole('button', { name: 'Back' });
    this.messages = page.getByRole('status');
    this.progress = page.getByRole('progressbar', { name: 'Recognizing text' });
  }

  message(text: string): Locator {
    return this.messages.filter({ hasText: text });
  }

  async goBack() {
    await this.backButton.click();
  }
}
