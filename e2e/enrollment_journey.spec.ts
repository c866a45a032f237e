import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { BANK_CHANGE_CODE, CONTACT_CODE, demo } from '../standin/demo_accounts';
import { BankPage, JourneyScreen, RegistrationScreen } from './pages/enrollment';
import { startSignedOut } from './pages/shell';
import { SellerWorkspace } from './pages/workspace';

// Chromium's fake camera, granted without a prompt, for the selfie step.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

const PROSPECT = {
  firstNames: 'Josefina Andrea',
  lastNames: 'Muñoz Tapia',
  email: 'josefina.munoz@correo.cl',
  phone: '+56 9 8765 4321',
  password: 'Alta-Nueva-2025',
};

/** The e-mail the stand-in keeps for the newest account. */
function newestEmail(page: Page): Promise<string> {
  // The last entry of the list counts as the newest, so this has to run after the registration and
  // before any other account is added.
  return page.evaluate(() => window.__tarviloStandin!.world().accounts.at(-1)!.email);
}

/**
 * The device's identity check, reported as the capture protocol does it: a compatible capture
 * recorded for the account (the identity step's own page sends the same two requests).
 */
async function reportCompatibleCapture(page: Page, email: string): Promise<void> {
  // The function runs inside the page, where variables of the test are out of reach; the e-mail is
  // therefore handed over as the argument after it and arrives as account.
  await page.evaluate(async (account) => {
    const standin = window.__tarviloStandin!;
    // The requests below carry this token, seeded for the given account, so the capture is
    // recorded for that seller without touching the sign-in form.
    const token = standin.seedSession(account);
    // The platform takes only keys of its own format: 24 random bytes in hexadecimal.
    const newKey = () =>
      Array.from(crypto.getRandomValues(new Uint8Array(24)), (b) =>
        b.toString(16).padStart(2, '0'),
      ).join('');
    // Each request draws its own key, so the report cannot pass for a repeat of the start. The
    // padding keeps the key at 48 characters: a byte of 7 becomes "07" and not "7". A refused
    // request throws, which rejects the evaluate call and fails the test with the path and status
    // instead of a puzzling step label later.
    const post = async (path: string, body: unknown) => {
      const res = await fetch(`https://api.tarvilo.test/api/zem${path}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'idempotency-key': newKey(),
        },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return (await res.json()) as { reference: string; challenge: string };
    };
    // The start has to come first: its answer holds the reference and the challenge that the
    // report sends back to name the attempt it belongs to.
    const attempt = await post('/v3/seller-enrollment/capture/start', {
      accepted: true,
      consentVersion: 'tarvilo-local-capture-metadata-v1',
      revision: 1,
    });
    await post('/v3/seller-enrollment/capture/report', {
      reference: attempt.reference,
      challenge: attempt.challenge,
      protocol: 'tarvilo-native-capture-v1',
      outcome: 'completed',
      faceStatus: 'candidate_match',
      documentReadable: true,
      guidedCaptureCompleted: true,
      profileDataMatch: true,
    });
  }, email);
}

test('a registered seller walks the six steps, completes the account and enters the workspace', async ({
  page,
}) => {
  await startSignedOut(page);
  const registration = await RegistrationScreen.open(page);
  await registration.fill(PROSPECT);
  await registration.create();
  const journey = new JourneyScreen(page);
  await journey.at('Paso 1 de 6 · Falta datos', 'journey-details');
  await expect(journey.chip('Datos')).toHaveAttribute('aria-current', 'step');
  // A step ahead of the current one is announced as disabled, so the seller cannot skip the
  // details.
  await expect(journey.chip('Contacto')).toHaveAttribute('aria-disabled', 'true');
  await journey.screenshot('journey-1-details');
  // Kept for the identity step, where the capture is reported for this account from outside the
  // page's own controls.
  const email = await newestEmail(page);

  // Datos
  await page.getByLabel('RUT', { exact: true }).fill('12.345.678-5');
  await page.getByLabel('Región donde vives').fill('Valparaíso');
  await page.getByLabel('Comuna donde vives').fill('Viña del Mar');
  await page.getByRole('checkbox', { name: /Autorizo el uso de estos antecedentes/ }).check();
  await page.getByRole('button', { name: 'Guardar antecedentes' }).click();
  await journey.at('Paso 2 de 6 · Falta contacto', 'journey-contact');
  // The finished step tells assistive technology that it is done through its description, while
  // its name stays "Datos" and the chip can still be found by it.
  await expect(journey.chip('Datos')).toHaveAccessibleDescription('Listo');

  // Contacto: the e-mail code here; the phone's WhatsApp code is confirmed by the platform.
  await expect(page.getByRole('heading', { name: '1. Confirma tu correo' })).toBeVisible();
  await page.getByRole('button', { name: 'Enviar código a mi correo' }).click();
  await expect(
    page.getByText('Código enviado a tu correo. Escríbelo abajo; vence en cinco minutos.'),
  ).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirmar mi correo' });
  // Checked before the code is typed: with an empty field there is nothing to confirm. The click
  // further down then waits until the button has become enabled.
  await expect(confirm).toBeDisabled();
  await page.getByLabel('Código de seis dígitos del correo').fill(CONTACT_CODE);
  await confirm.click();
  await expect(page.getByText('Correo confirmado. Ahora verifica tu celular.')).toBeVisible();
  await expect(page.getByRole('heading', { name: '2. Confirma tu celular' })).toBeVisible();
  await journey.check('journey-contact-email-confirmed');
  await journey.fullScreenshot('journey-2-contact');

  // The tutorial link under the contact step, once refused by the device and once opened.
  await page.evaluate(() => window.__tarviloTestHooks!.answerUrlLaunches(false));
  const tutorial = page.getByRole('button', { name: 'Ver video · Registro y verificación' });
  // The launch has been set to answer false, so this click must end in the message about the
  // video, with the journey still on the contact step.
  await tutorial.click();
  await expect(
    page.getByText(
      'No pudimos abrir el video. Puedes seguir los pasos de esta guía y reintentar con conexión.',
    ),
  ).toBeVisible();
  await journey.screenshot('journey-tutorial-refused');
  // The address is listed although its launch was refused, so the list records what the app asked
  // for and not what opened. Exact equality also rules out a second launch from the one click.
  expect(await page.evaluate(() => window.__tarviloTestHooks!.launchedUrls())).toEqual([
    'https://www.tarvilo.test/tutoriales/registro/',
  ]);

  // The WhatsApp code: verified here, the journey moves on to the photo by itself.
  await page.getByRole('button', { name: 'Recibir código por WhatsApp' }).click();
  // The exact match matters: this label is the beginning of "Código de seis dígitos del correo",
  // which a partial match would find too if the e-mail field were still there.
  await page.getByLabel('Código de seis dígitos', { exact: true }).fill(CONTACT_CODE);
  await page.getByRole('button', { name: 'Verificar mi celular' }).click();
  await journey.at('Paso 3 de 6 · Falta foto', 'journey-photo');
  await journey.fullScreenshot('journey-3-photo-step');

  // Foto
  await page.getByRole('checkbox', { name: /Autorizo abrir la cámara/ }).check();
  await page.getByRole('button', { name: /Abrir cámara frontal/ }).click();
  const camera = page.getByTestId('camera-view');
  const shutter = camera.getByRole('button', { name: 'Tomar selfie' });
  // Waits for the camera view to offer its shutter, so that a camera that does not start fails
  // here and not at the later photo message.
  await expect(shutter).toBeEnabled();
  await shutter.click();
  // The camera view has to be gone before the test goes on to the confirmation of the photo it
  // took.
  await expect(camera).toHaveCount(0);
  await page.getByRole('checkbox', { name: /Confirmo esta foto/ }).check();
  await page.getByRole('button', { name: 'Confirmar selfie de perfil' }).click();
  await expect(page.getByTestId('profile-photo-message')).toHaveText(
    'Foto de perfil guardada. Tu identidad aún no ha sido verificada.',
  );
  await journey.fullScreenshot('journey-3-photo');
  // Unlike the phone code, a saved photo does not move the journey on by itself; the seller
  // continues to the next step.
  await journey.continue('Paso 4 de 6 · Falta identidad', 'journey-identity');
  await journey.screenshot('journey-4-identity');

  // Identidad: a compatible capture reported, left to human review.
  await reportCompatibleCapture(page, email);
  // The next label already names the bank, so a reported capture is enough to pass the identity
  // step, although the account's review is still to come.
  await journey.continue('Paso 5 de 6 · Falta banco', 'journey-bank');

  // Banco
  const bank = await new BankPage(page).shown('journey-bank-form');
  // The account number begins with zeros and is passed as text, as a number would lose them. The
  // review later shows its last four digits, 5678.
  await bank.fill({
    holder: 'Josefina Muñoz',
    holderRut: '12.345.678-5',
    bank: 'Banco Austral',
    accountNumber: '0012345678',
  });
  // Saving needs a code of its own for bank changes, not the contact code used earlier, and it
  // leads directly to the review.
  await bank.saveWithCode(BANK_CHANGE_CODE);
  await journey.at('Revisión de incorporación', 'journey-review');
  const card = page.getByTestId('enrollment-review-card');
  await expect(card.getByRole('heading', { name: 'Pendiente de revisión' })).toBeVisible();
  await expect(card.getByText('Cuenta registrada: •••• 5678.')).toBeVisible();
  // The capture's date and time differ from run to run, so the pattern fixes their shape, as in
  // 05/03/2025 09:07. The anchors at both ends still hold the rest of the sentence to the exact
  // wording.
  await expect(page.getByTestId('enrollment-capture-line')).toHaveText(
    /^Última captura registrada: \d\d\/\d\d\/\d{4} \d\d:\d\d\. Tu identidad y habilitación siguen pendientes\.$/,
  );
  await journey.fullScreenshot('journey-6-review');

  // The platform turns local approval on: the review offers the completion on the saved capture.
  await page.evaluate(() =>
    window.__tarviloStandin!.setIdentityCaptureSwitches({ localApproval: true }),
  );
  // The switch was changed on the platform while the page was open, so the page has to ask for its
  // state again before it can offer the completion.
  await page.getByRole('button', { name: 'Actualizar estado' }).click();
  await page.getByRole('button', { name: 'Completar mi alta sin repetir la captura' }).click();
  await expect(page.getByText('Tu acceso comercial está habilitado.')).toBeVisible();
  await journey.check('journey-access-granted');
  await journey.screenshot('journey-access-granted');
  await page.getByRole('button', { name: 'Entrar al catálogo' }).click();
  const workspace = await new SellerWorkspace(page).shown('journey-workspace');
  await workspace.screenshot('journey-workspace');
});

test('the journey keeps its light look in the dark theme', async ({ page }) => {
  await startSignedOut(page);
  const registration = await RegistrationScreen.open(page);
  await registration.fill(PROSPECT);
  await registration.create();
  const journey = new JourneyScreen(page);
  await journey.at('Paso 1 de 6 · Falta datos', 'journey-before-dark');
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  await page.reload();
  await journey.at('Paso 1 de 6 · Falta datos', 'journey-dark');
  // This makes the background check below meaningful: without proof that the dark theme is on, a
  // light background would show nothing.
  await expect(page.locator('[data-kit-theme="dark"]').first()).toBeAttached();
  const background = await page
    .getByTestId('seller-onboarding-journey')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // Computed colours come back in the rgb() form however the style was written, so the comparison
  // uses that form.
  expect(background).toBe('rgb(246, 247, 249)');
  await journey.screenshot('journey-dark');
});

test('an enrolling seller without the journey gets the account review alone', async ({ page }) => {
  const signIn = await (await startSignedOut(page)).openSignIn();
  await signIn.email.fill(demo.review.email);
  await signIn.password.fill(demo.review.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const review = new JourneyScreen(page);
  await expect(page.getByText('Revisión de cuenta')).toBeVisible();
  const card = page.getByTestId('enrollment-review-card');
  await expect(card.getByRole('heading', { name: 'Pendiente de revisión' })).toBeVisible();
  // The missing step label is what sets this account apart from one on the journey, which shows
  // the same review card at its end.
  await expect(page.getByTestId('journey-step-label')).toHaveCount(0);
  await review.check('enrollment-status-review');
  await review.fullScreenshot('enrollment-status-review');

  // The academy opens its home as a preview: lessons and tutorials, no class offer.
  await page.getByRole('button', { name: 'Prepararme para vender' }).click();
  await expect(page.getByRole('heading', { name: 'Academia', level: 1 })).toBeVisible();
  await expect(page.getByText('Cursos y material')).toBeVisible();
  // A count of zero also holds on a page that has not drawn yet, so these absences are checked
  // after the heading and the material are in view.
  await expect(page.getByLabel('Cargando progreso')).toHaveCount(0);
  await expect(page.getByText('Aprende con el equipo')).toHaveCount(0);
  await expect(page.getByText('Explora tus recursos')).toHaveCount(0);
  await review.check('enrollment-academy-preview');
  // Several "Atrás" buttons may be present at once, and Playwright refuses to click an ambiguous
  // match; the last one in the document is taken.
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});
