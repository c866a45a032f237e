import { expect, test, type Page } from '@playwright/test';
import { BANK_CHANGE_CODE } from '../standin/demo_accounts';
import { SELLER } from './pages/demo_accounts';
import { BankPage } from './pages/enrollment';
import { signInAsSeller } from './pages/session';

/** The seller without a saved account, in the given mode. */
async function bankRecord(page: Page, mode: 'confirmation' | 'sample') {
  // The callback runs in the browser, so the e-mail and mode are passed in as one serialisable
  // array; their types widen to string on the way, hence the cast.
  await page.evaluate(
    ([email, bankMode]) =>
      window.__tarviloStandin!.setBankAccount(email!, {
        account: null,
        mode: bankMode as 'confirmation' | 'sample',
      }),
    [SELLER.email, mode],
  );
}

test('a seller registers the payout account behind the e-mailed code, then changes it', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  await bankRecord(page, 'confirmation');
  await workspace.openAccount();
  await page.getByRole('button', { name: /^Cuenta bancaria/ }).click();
  const bank = await new BankPage(page).shown('bank-form');
  // The RUT has a valid check digit: weights 2 to 7, repeating from the right, sum to 138; 138 mod
  // 11 is 6, and 11 - 6 = 5.
  await bank.fill({
    holder: 'Camila Rojas',
    holderRut: '12.345.678-5',
    bank: 'Banco Austral',
    accountNumber: '0012345678',
  });
  await bank.fullScreenshot('bank-form');
  await bank.saveWithCode(BANK_CHANGE_CODE, 'bank-code-dialog');
  await bank.saved('•••• 5678', 'bank-saved');
  await expect(
    page.getByText(
      'Datos bancarios guardados. Este paso está completo; no necesitas ingresarlos de nuevo.',
    ),
  ).toBeVisible();
  await bank.fullScreenshot('bank-saved');
  // Once saved, the full number must be gone from the page, leaving only the masked form ending in
  // 5678.
  await expect(page.getByText('0012345678')).toHaveCount(0);

  await page.getByRole('button', { name: 'Cambiar datos bancarios' }).click();
  await bank.fill({
    holder: 'Camila Rojas',
    holderRut: '12.345.678-5',
    bank: 'Banco Cordillera',
    accountNumber: '55512349876',
  });
  await bank.saveWithCode(BANK_CHANGE_CODE);
  await bank.saved('•••• 9876', 'bank-changed');
});

test('a sample-data account saves the sample set, in the dark look', async ({ page }) => {
  const workspace = await signInAsSeller(page);
  await bankRecord(page, 'sample');
  await workspace.openAccount();
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  await page.getByRole('button', { name: 'Tema: Claro' }).click();
  await expect(page.locator('[data-kit-theme="dark"]').first()).toBeAttached();
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await expect(page.getByText('Herramientas disponibles')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await expect(page.getByText('Mi perfil')).toHaveCount(0);
  // This entry is clicked after the profile has closed, unlike the first test, which goes in
  // through the profile's "Cuenta bancaria".
  await page.getByRole('button', { name: /^Datos bancarios/ }).click();
  const bank = await new BankPage(page).shown('bank-sample-form');
  await expect(page.getByText(/^Solo datos de ensayo\./)).toBeVisible();
  await bank.saveEmpty('bank-sample-missing-dark');
  await page.getByRole('button', { name: 'Usar datos de ensayo' }).click();
  // Filling in the sample set must also clear the missing-field messages left by the empty save.
  await expect(page.getByText('Completa este campo')).toHaveCount(0);
  await page.getByRole('checkbox').check();
  await bank.saveWithPassword(SELLER.password, 'bank-password-dialog-dark');
  await bank.saved('•••• 3456', 'bank-sample-saved');
  await expect(page.getByText('Registro de ensayo · no es una cuenta real.')).toBeVisible();
  await bank.fullScreenshot('bank-sample-saved-dark');
});
