import { expect, test, type Page } from '@playwright/test';
import { OWNER } from './pages/demo_accounts';
import { CommissionTeamPage, OwnerConsole } from './pages/earnings_owner';
import { startSignedOut } from './pages/shell';

const SELLER = 'Camila Rojas Pizarro';

async function signInAsOwner(page: Page) {
  const signIn = await (await startSignedOut(page)).openSignIn();
  return signIn.signInWithCode(OWNER);
}

const records = (page: Page) =>
  page.evaluate(() => window.__tarviloStandin!.ownerRecords().map((r) => [r.kind, r.entryId]));

test('the owner approves a rate, records a payment whose answer is lost and a first bill, then creates a test account', async ({
  page,
}) => {
  await signInAsOwner(page);
  const team = await (await CommissionTeamPage.fromMenu(page)).shown('commission-team-folded');
  await team.expand(SELLER);
  await expect(page.getByTestId('quality-acc-0001')).toBeVisible();
  await team.shown('commission-team');
  await team.screenshot('commission-team');

  const rate = await team.open('tc-0102', 'Aprobar tarifa', 'Aprobar tarifa');
  // Amounts are typed as bare digits, and the list later shows them grouped: 32000 becomes
  // $32.000. The last argument is the label of the confirmation that goes with the fields.
  await rate.fill(
    { 'Monto en pesos': '32000', 'Referencia de aprobación': 'APR-2026-12-0102' },
    'Confirmo este monto comercial.',
  );
  await rate.send('Aprobar tarifa');
  await rate.done('Registro confirmado.', 'commission-record-done');
  await team.expand(SELLER);
  await expect(team.entry('tc-0102').getByText('$32.000')).toBeVisible();

  // The fault is set before the form is sent and holds for one POST. The first attempt is recorded
  // but its answer never arrives, while the second attempt is answered normally.
  await page.evaluate(() =>
    window.__tarviloStandin!.setFault(
      '/v4/commissions/tc-0101/payment',
      { kind: 'appliedAnswerLost' },
      { method: 'POST', times: 1 },
    ),
  );
  const payment = await team.open('tc-0101', 'Registrar pago', 'Registrar pago');
  await payment.fill(
    { 'Monto en pesos': '45000', 'Referencia de transferencia': 'TRF-2026-12-0101' },
    'Confirmo que este pago ya fue realizado.',
  );
  await payment.send('Guardar pago realizado');
  await expect(
    page.getByText(/^No recibimos confirmación\. Reintenta con estos mismos/),
  ).toBeVisible();
  // With the outcome unknown the amount is locked, so the retry sends the same payment and not an
  // edited one.
  await expect(page.getByLabel('Monto en pesos')).toBeDisabled();
  await payment.check('commission-record-uncertain');
  await payment.screenshot('commission-record-uncertain');
  await payment.send('Confirmar el mismo registro');
  await payment.done('Registro confirmado.', 'commission-payment-done');
  // The payment was sent twice but must be recorded once. A retry that was taken for a new payment
  // would add a third pair here.
  expect(await records(page)).toEqual([
    ['rate', 'tc-0102'],
    ['payment', 'tc-0101'],
  ]);

  // The seller's group is expanded again after each finished record, before its entries are looked
  // up.
  await team.expand(SELLER);
  // An entry that has been paid no longer offers the payment button, so a second payment cannot be
  // started from the list.
  await expect(team.entry('tc-0101').getByRole('button', { name: 'Registrar pago' })).toHaveCount(
    0,
  );
  const bill = await team.open('tc-0101', 'Verificar primera boleta', 'Primera boleta');
  await bill.fill(
    {
      'Vencimiento de la primera boleta': '2026-12-10',
      'Referencia de la verificación': 'Operador 4471',
    },
    'Confirmo que revisé la primera boleta de esta venta.',
  );
  await bill.send('Guardar verificación');
  await bill.done('Estado de primera boleta registrado.', 'first-bill-done');
  // Only the newest record is compared, since the earlier two were checked above.
  expect((await records(page)).at(-1)).toEqual(['first-bill', 'tc-0101']);

  await team.back();
  const ownerConsole = await (await OwnerConsole.fromMenu(page)).shown('owner-console');
  await ownerConsole.screenshot('owner-console');
  await ownerConsole.fullScreenshot('owner-console-full');
  await ownerConsole.create('ensayo.nueva@example.invalid', 'Ensayo-Seguro-2026');
  await expect(page.getByText('Cuenta de ensayo creada.', { exact: false })).toBeVisible();
  await expect(page.getByText('ensayo.nueva@example.invalid')).toBeVisible();
  await ownerConsole.shown('owner-console-created');
  // The count is taken once the page has confirmed the new account, so it describes the state
  // after the creation.
  const accounts = await page.evaluate(() => window.__tarviloStandin!.qaAccounts().length);
  expect(accounts).toBe(3);
});

test('the owner console in the dark theme', async ({ page }) => {
  await signInAsOwner(page);
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  await page.reload();
  const ownerConsole = await (await OwnerConsole.fromMenu(page)).shown('owner-console-dark');
  await ownerConsole.screenshot('owner-console-dark');
});
