/*
 * Drives a seller's way from registration through contact, identity and privacy to the profile,
 * the bank account and the onboarding journey. Methods that lead to a known screen return it
 * already settled by its `shown`, which waits for the heading and then calls `check`. Actions that
 * can end in different ways, such as `create` or `save`, return nothing, and the caller picks the
 * view to wait for. The screens share the Playwright page and keep no state of their own beyond
 * locators, so they can be built again at any time.
 */
import { expect, type Page } from '@playwright/test';
import { Screen } from './screen';

/**
 * What `fill` types into the form; the consent checkbox is not a value here because `fill` always
 * ticks it.
 */
export interface RegistrationValues {
  firstNames: string;
  lastNames: string;
  email: string;
  phone: string;
  password: string;
}

/** "Tu registro", opened by "Regístrate" on the welcome screen. */
export class RegistrationScreen extends Screen {
  readonly names = this.page.getByTestId('registration-names');

  static async open(page: Page): Promise<RegistrationScreen> {
    await page.getByRole('button', { name: 'Regístrate' }).click();
    return new RegistrationScreen(page).shown('registration');
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Tu registro' })).toBeVisible();
    await this.check(name);
    return this;
  }

  /**
   * A string must equal the whole label, so "Nombres" cannot match a longer one. A regular
   * expression sets its own bounds, which suits a label with changing text after "Celular".
   */
  private field(label: string | RegExp) {
    return this.page.getByLabel(label, { exact: typeof label === 'string' });
  }

  /**
   * Fills without sending, so a test can alter a field before `create`.
   */
  async fill(values: RegistrationValues): Promise<this> {
    await this.field('Nombres').fill(values.firstNames);
    await this.field('Apellidos').fill(values.lastNames);
    await this.field('Correo').fill(values.email);
    await this.field(/^Celular/).fill(values.phone);
    await this.field('Contraseña').fill(values.password);
    await this.page.getByRole('checkbox', { name: /Autorizo gestionar mi inscripción/ }).check();
    return this;
  }

  /**
   * Does not wait for an outcome: `refused` covers a rejection, and `AccountCreatedView` an
   * account whose sign-in failed.
   */
  async create(): Promise<void> {
    await this.page.getByRole('button', { name: 'Crear mi acceso' }).click();
  }

  /** A refusal keeps the form and shows the platform's message. */
  async refused(message: string | RegExp, name: string): Promise<this> {
    await expect(this.page.getByText(message)).toBeVisible();
    // Finding the registration heading again after the message proves that the form was kept.
    return this.shown(name);
  }
}

/** What an accepted registration shows when the sign-in after it failed. */
export class AccountCreatedView extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Tu cuenta está creada' })).toBeVisible();
    await this.check(name);
    return this;
  }

  async signIn(): Promise<void> {
    await this.page.getByRole('button', { name: 'Entrar a mi cuenta' }).click();
  }
}

/** The first screen of a full account without commercial access. */
export class OnboardingStatusScreen extends Screen {
  async shown(name: string): Promise<this> {
    // `\s+` lets the heading break across lines between its two parts.
    await expect(
      this.page.getByRole('heading', { name: /^Tu cuenta\s+está en revisión\.$/ }),
    ).toBeVisible();
    await expect(this.page.getByText('Tu siguiente paso')).toBeVisible();
    await this.check(name);
    return this;
  }

  async verifyContact(): Promise<ContactVerificationScreen> {
    await this.page.getByRole('button', { name: 'Verificar correo y teléfono' }).click();
    return new ContactVerificationScreen(this.page).shown('contact-verification');
  }

  async openIdentity(): Promise<IdentityScreen> {
    await this.page.getByRole('button', { name: 'Revisar verificación de identidad' }).click();
    return new IdentityScreen(this.page).shown('identity');
  }

  async refresh(): Promise<this> {
    // The screen stays the same after the refresh, so `shown` is run again under another check
    // name.
    await this.page.getByRole('button', { name: 'Consultar estado' }).click();
    return this.shown('onboarding-status-refreshed');
  }
}

/**
 * Confirms the seller's e-mail and telephone with codes. Call `verify` once per channel, then
 * `back`; the screen stays open in between.
 */
export class ContactVerificationScreen extends Screen {
  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: /^Un código\.\s+Un acceso/ }),
    ).toBeVisible();
    // An enabled request button marks the screen as ready for `verify`.
    await expect(this.page.getByRole('button', { name: 'Solicitar código' })).toBeEnabled();
    await this.check(name);
    return this;
  }

  /** Requests a code for the channel and confirms it. */
  async verify(channel: 'Correo' | 'Teléfono', code: string): Promise<this> {
    // The exact match matters: by default a name matches any part and ignores case, so "Correo"
    // would also fit a button such as "Verificar correo y teléfono".
    await this.page.getByRole('button', { name: channel, exact: true }).click();
    await this.page.getByRole('button', { name: 'Solicitar código' }).click();
    // The code is typed after this message, which shows that the request was answered. The pattern
    // is tied to the 300-second lifetime, so a different lifetime fails here.
    await expect(this.page.getByText(/el código vence en 300 segundos\.$/)).toBeVisible();
    await this.page.getByLabel('Código de seis dígitos').fill(code);
    await this.page.getByRole('button', { name: 'Confirmar código' }).click();
    await expect(this.page.getByText('Contacto verificado.')).toBeVisible();
    return this;
  }

  /**
   * Returns no screen, so the caller waits for the one it expects.
   */
  async back(): Promise<void> {
    // `last` takes the final "Atrás" in document order, which avoids an ambiguous match when a
    // page underneath has one too.
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }
}

/**
 * The identity status page, expected with the document already received: `shown` fails for an
 * account that has not handed one in.
 */
export class IdentityScreen extends Screen {
  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: /^Tu identidad,\s+protegida\.$/ }),
    ).toBeVisible();
    await expect(this.page.getByText('Documento recibido')).toBeVisible();
    await this.check(name);
    return this;
  }

  async openPrivacy(): Promise<PrivacyScreen> {
    await this.page.getByRole('button', { name: 'Tratamiento de mis datos' }).click();
    return new PrivacyScreen(this.page).shown('privacy');
  }
}

/**
 * The page on the seller's personal data, reached from `IdentityScreen`, where deletion can be
 * requested.
 */
export class PrivacyScreen extends Screen {
  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: /^Tú controlas\s+tus datos\.$/ }),
    ).toBeVisible();
    await this.check(name);
    return this;
  }

  async requestDeletion(): Promise<this> {
    await this.page.getByRole('button', { name: 'Solicitar eliminación' }).click();
    // The match stops after "priv-", so the rest of the request's identifier may differ from run
    // to run.
    await expect(this.page.getByText(/^Solicitud recibida: priv-/)).toBeVisible();
    return this;
  }
}

/** "Foto de perfil": the selfie for the profile, opened from the account page. */
export class ProfilePhotoScreen extends Screen {
  readonly message = this.page.getByTestId('profile-photo-message');
  readonly camera = this.page.getByTestId('camera-view');

  static async openFromAccount(page: Page): Promise<ProfilePhotoScreen> {
    await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
    // The account page has to be up before the photo entry is looked for.
    await expect(page.getByText('Mi perfil')).toBeVisible();
    await page
      .getByRole('button', { name: /^Foto de perfil/ })
      .first()
      .click();
    return new ProfilePhotoScreen(page).shown('profile-photo');
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Tu selfie, tu perfil')).toBeVisible();
    // Waiting for this label keeps the check off a photo that is still being refreshed.
    await expect(this.page.getByLabel('Actualizando foto de perfil')).toHaveCount(0);
    await this.check(name);
    return this;
  }

  /**
   * Comes before `takeSelfie`: this checkbox authorises opening the camera.
   */
  async consent(): Promise<void> {
    await this.page.getByRole('checkbox', { name: /Autorizo abrir la cámara/ }).check();
  }

  /** Opens the browser's camera view and takes one selfie; `look` screenshots the view. */
  async takeSelfie(look?: string): Promise<void> {
    // One pattern covers the first shot, a retake and a retry, so tests call the same method in
    // all three cases.
    await this.page
      .getByRole('button', { name: /Abrir cámara frontal|Repetir selfie|Reintentar foto/ })
      .click();
    await expect(this.camera).toBeVisible();
    const shutter = this.camera.getByRole('button', { name: 'Tomar selfie' });
    // The click would wait for an enabled shutter by itself, but the optional screenshot would
    // not.
    await expect(shutter).toBeEnabled();
    if (look) await this.screenshot(look);
    await shutter.click();
    // The camera view closes first and the photo is updated after it. Both waits are needed before
    // the new photo can be chosen or confirmed.
    await expect(this.camera).toHaveCount(0);
    await expect(this.page.getByLabel('Actualizando foto de perfil')).toHaveCount(0);
  }

  async choose(n: number): Promise<void> {
    await this.page.getByRole('button', { name: `Elegir foto ${n}` }).click();
    // The click alone does not prove the choice; `aria-pressed` does. `choose(2)` presses "Elegir
    // foto 2" and waits for that same button to read as pressed.
    await expect(this.page.getByRole('button', { name: `Elegir foto ${n}` })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }

  async confirm(): Promise<void> {
    // This consent is separate from the one in `consent`: that one opens the camera, this one
    // accepts the chosen picture.
    await this.page.getByRole('checkbox', { name: /Confirmo esta foto/ }).check();
    await this.page.getByRole('button', { name: 'Confirmar selfie de perfil' }).click();
    // The whole message must match, including the part saying that saving a photo does not verify
    // identity.
    await expect(this.message).toHaveText(
      'Foto de perfil guardada. Tu identidad aún no ha sido verificada.',
    );
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }
}

/** "Tu nombre": the owner's first and last names of the greeting. */
export class ProfileNameScreen extends Screen {
  async shown(name: string): Promise<this> {
    // `last` picks the heading latest in the document when another with the same text is still
    // mounted.
    await expect(this.page.getByRole('heading', { name: 'Tu nombre' }).last()).toBeVisible();
    await this.check(name);
    return this;
  }

  /**
   * Both fields are replaced, not appended to, since `fill` clears them first. The result is left
   * for the caller to assert.
   */
  async save(first: string, last: string): Promise<void> {
    await this.page.getByLabel('Nombres', { exact: true }).fill(first);
    await this.page.getByLabel('Apellidos', { exact: true }).fill(last);
    await this.page.getByRole('button', { name: 'Guardar nombre' }).click();
  }
}

/**
 * What `BankPage.fill` enters. `bank` is the radio button's label, not a code.
 */
export interface BankValues {
  holder: string;
  holderRut: string;
  bank: string;
  accountNumber: string;
}

/** "Cuenta bancaria": the payout account's form, its step-up dialogs and the saved panel. */
export class BankPage extends Screen {
  /**
   * The save button changes its wording with the situation, so one locator accepts four labels.
   * The anchors keep longer names from matching.
   */
  readonly main = this.page.getByRole('button', {
    name: /^(Guardar cuenta|Guardar y continuar|Guardar para revisión|Reintentar el mismo guardado)$/,
  });
  readonly mask = this.page.getByTestId('bank-mask');

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Cuenta bancaria' })).toBeVisible();
    // The form is checked after the stored bank data has arrived, so a late load cannot overwrite
    // what `fill` types next.
    await expect(this.page.getByLabel('Cargando tus datos bancarios')).toHaveCount(0);
    await this.check(name);
    return this;
  }

  async fill(values: BankValues): Promise<this> {
    await this.page.getByLabel('Titular', { exact: true }).fill(values.holder);
    await this.page.getByLabel('RUT del titular').fill(values.holderRut);
    await this.page.getByRole('radio', { name: values.bank }).check();
    await this.page.getByLabel('Número de cuenta').fill(values.accountNumber);
    // No name is given, so the page must hold exactly one checkbox; a second would make Playwright
    // reject the match as ambiguous.
    await this.page.getByRole('checkbox').check();
    return this;
  }

  /** Saves and confirms with the e-mailed code; `shot` leaves a screenshot of the dialog. */
  async saveWithCode(code: string, shot?: string): Promise<void> {
    // Pressing save does not finish the job here: the dialog asks for the e-mailed code first. Use
    // `saveWithPassword` where the account is asked for its password instead.
    await this.main.click();
    const dialog = this.page.getByRole('dialog', { name: 'Confirma el cambio de cuenta' });
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Código recibido por correo').fill(code);
    // The dialog is captured after the code is typed, so the picture shows it ready to confirm.
    if (shot) {
      await this.check(shot);
      await this.screenshot(shot);
    }
    await dialog.getByRole('button', { name: 'Confirmar cambio' }).click();
    // A dialog that stays open, for instance after a refused code, fails here and not in a later
    // step.
    await expect(dialog).toHaveCount(0);
  }

  /** Presses save on an empty form: every field and the bank choice say what is missing. */
  async saveEmpty(name: string): Promise<void> {
    await this.main.click();
    // Three messages stand for the three text fields that `fill` writes: holder, RUT and account
    // number. The bank is a choice, so its message is checked separately below.
    await expect(this.page.getByText('Completa este campo')).toHaveCount(3);
    await expect(this.page.getByText('Selecciona el banco')).toBeVisible();
    await this.check(name);
    await this.fullScreenshot(name);
  }

  /** Saves and confirms with the password; `shot` leaves a screenshot of the dialog. */
  async saveWithPassword(password: string, shot?: string): Promise<void> {
    await this.main.click();
    const dialog = this.page.getByRole('dialog', { name: 'Confirma tu acceso' });
    // `fill` itself waits for the dialog's field, so no separate visibility check is needed.
    await dialog.getByLabel('Contraseña actual').fill(password);
    if (shot) {
      await this.check(shot);
      await this.screenshot(shot);
    }
    await dialog.getByRole('button', { name: 'Confirmar acceso' }).click();
    // The closed dialog ends the step-up; `saved` then checks what was stored.
    await expect(dialog).toHaveCount(0);
  }

  async saved(mask: string, name: string): Promise<this> {
    await expect(this.page.getByText('Datos bancarios guardados', { exact: true })).toBeVisible();
    // `mask` is the complete masked text, since `toHaveText` with a string compares the whole
    // content.
    await expect(this.mask).toHaveText(mask);
    // Saved and verified are different states: right after saving, the holder's ownership is still
    // pending.
    await expect(
      this.page.getByText('Titularidad bancaria: pendiente de comprobación.'),
    ).toBeVisible();
    await this.check(name);
    return this;
  }
}

/** The onboarding journey of an enrolling seller: the header, the step chips and one page. */
export class JourneyScreen extends Screen {
  readonly label = this.page.getByTestId('journey-step-label');
  readonly resume = this.page.getByRole('button', { name: 'Continuar inscripción' });

  /**
   * The exact name keeps a step whose name begins like another's from matching both chips.
   */
  chip(name: string) {
    return this.page.getByRole('button', { name: `Etapa ${name}`, exact: true });
  }

  /** The journey with `label` in its header, settled (no refresh running). */
  async at(label: string, name: string): Promise<this> {
    // The label is awaited first, because it shows that the journey has reached the expected step;
    // the refresh wait then covers the content below it.
    await expect(this.label).toHaveText(label);
    await expect(this.page.getByLabel('Comprobando tu avance')).toHaveCount(0);
    await this.check(name);
    return this;
  }

  async continue(label: string, name: string): Promise<this> {
    await this.resume.click();
    // `label` names the step reached after the click, not the one being left.
    return this.at(label, name);
  }
}
