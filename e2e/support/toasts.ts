import type { Locator, Page } from '@playwright/test';
import { catalogueText } from './catalogue';

/** The toast that shows a catalogue text in Brazilian Portuguese. */
export function toastWith(page: Page, key: string): Locator {
  return page.locator('ion-toast').filter({ hasText: catalogueText('br', key) });
}
