/*
 * Changes a password through the form, first refused for a wrong current one and then accepted,
 * and checks through the API which logins work afterwards.
 */
import { test, expect } from './support/fixtures';
import { apiLogin, apiStatus } from './support/api-client';
import { loginAs } from './support/login';
import { openFromProfile } from './support/navigation';

test.describe('changing the password', () => {
  const NEW_PASSWORD = 'trocada-2026';

  test('a wrong current password shows the stand-in’s message; the right one changes it and ends the other logins', async ({
    page,
    request,
    ownStudent: who,
  }) => {
    // Logged in before the change, so that there is an older token to be refused at the end.
    const elsewhere = await apiLogin(request, who);

    await loginAs(page, who);
    await openFromProfile(page, 'ALUNO_PERFIL_PASSWORD');
    await expect(page).toHaveURL(/\/aluno\/senha$/);
    const form = page.locator('app-aluno-senha');
    const field = (name: string) => form.locator(`ion-input[name=${name}] input`);
    await expect(form.getByTestId('salvar')).toHaveAttribute('disabled', '');

    await field('senha').fill('not-my-password');
    await field('nova_senha').fill(NEW_PASSWORD);
    await field('repetir_senha').fill(NEW_PASSWORD);
    await form.getByTestId('salvar').click();
    await expect(page.locator('ion-toast')).toHaveText('A senha atual está incorreta.');
    await expect(page).toHaveURL(/\/aluno\/senha$/);
    // The refused attempt leaves the new password in the form, so the second try fills in the
    // current one alone.
    await expect(field('nova_senha')).toHaveValue(NEW_PASSWORD);

    await field('senha').fill(who.password);
    await form.getByTestId('salvar').click();
    await expect(page).toHaveURL(/\/tabs\/aluno$/);
    await expect(page.locator('ion-toast').filter({ hasText: 'Senha alterada com sucesso!' })).toBeVisible();

    // This device stays logged in; the token issued before the change on another login is refused.
    await page.reload();
    await expect(page.getByTestId('profile-name')).toHaveText(who.name);
    expect(await apiStatus(request, 'all', elsewhere)).toBe(401);
    // A login with the new password must work, which shows that the 401 above concerns the old
    // token and not the account.
    const fresh = await apiLogin(request, { ...who, password: NEW_PASSWORD });
    expect(await apiStatus(request, 'all', fresh)).toBe(200);
  });
});
