import type { FrameLocator, Locator, Page } from '@playwright/test';
import { AppScreen } from './app_screen';

export class PrivacyPage extends AppScreen {
  /** The policy's own document, shown in a frame. */
  readonly policy: FrameLocator;
  readonly heading: Locator;

  constructor(page: Page) {
    super(page);
    this.policy = page.frameLocator('iframe[title="Privacy Policy"]');
    this.heading = this.policy.getByRole('heading', { name: 'Privacy Policy' });
  }
}
