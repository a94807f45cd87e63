import type { Page } from '@playwright/test';
import type { DemoStudent } from './demo-students';
import { expect } from './fixtures';

/** Opens the app on the Login tab, logs in and waits for the Agenda tab. */
export async function loginAs(page: Page, who: DemoStudent): Promise<void> {
  await page.goto('/tabs/login');
  await logInOnLoginTab(page, who);
}

/** Logs in within the running app, as a student does after a logout: Login tab, credentials, ENTRAR. */
export async function loginFromTabBar(page: Page, who: DemoStudent): Promise<void> {
  await page.locator('ion-tab-button[tab=login]').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tabs\/login$/);
  await logInOnLoginTab(page, who);
}

async function logInOnLoginTab(page: Page, who: DemoStudent): Promise<void> {
  await page.locator('ion-input[name=email] input').filter({ visible: true }).fill(who.user);
  await page.locator('ion-input[name=password] input').filter({ visible: true }).fill(who.password);
  await page.locator('ion-button[type=submit]').filter({ visible: true }).click();
  await page.waitForURL('**/tabs/agenda');
}
