import type { Page } from '@playwright/test';
import { catalogueText } from './catalogue';
import { expect } from './fixtures';

/** Opens an entry of the Profile tab's account menu. */
export async function openFromProfile(page: Page, menuKey: string): Promise<void> {
  await page.locator('ion-tab-button[tab=aluno]').click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await page.getByTestId('profile-menu').getByText(catalogueText('br', menuKey)).click();
}
