/*
 * Drives an owner's path through team enrollments: from the account menu to the list, from a row
 * to its review, and there to a correction request or the approval checklist. Each opening step
 * returns the next page object only once its `shown` has seen the expected text, so a caller can
 * act on it at once.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/**
 * Each sentence is looked up as page text and clicked, so it must match exactly one element of the
 * review.
 */
const CHECKS = [
  'La persona autorizó esta revisión de identidad.',
  'Vi el documento de identidad original.',
  'El nombre coincide con la postulación.',
  'Revisé la vigencia del documento.',
  'Comprobé personalmente que corresponde a la persona.',
  'Completé la revisión en una reunión presencial.',
];

/** The owner's "Mi equipo": the team's enrollments. */
export class EnrollmentTeamScreen extends Screen {
  static async openFromAccount(page: Page): Promise<EnrollmentTeamScreen> {
    await page.getByRole('button', { name: 'Mi cuenta', exact: true }).click();
    await page.mouse.move(200, 420);
    await page.getByRole('button', { name: /^Mi equipo/ }).click();
    return new EnrollmentTeamScreen(page).shown('enrollment-team');
  }

  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: 'Postulaciones del equipo' }),
    ).toBeVisible();
    // The list must hold an entry numbered 10, or this wait times out.
    await expect(this.page.getByText('Postulación 10', { exact: true })).toBeVisible();
    await this.check(name);
    return this;
  }

  async open(position: number, name: string): Promise<EnrollmentReviewScreen> {
    // Without `exact`, position 1 would also match "Postulación 10", and a click on several
    // matches throws.
    await this.page.getByText(`Postulación ${position}`, { exact: true }).click();
    return new EnrollmentReviewScreen(this.page).shown(name);
  }
}

export class EnrollmentReviewScreen extends Screen {
  readonly approve: Locator = this.page.getByRole('button', { name: 'Aprobar y habilitar ventas' });

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('button', { name: 'Rechazar postulación' })).toBeVisible();
    await this.check(name);
    return this;
  }

  async askCorrection(label: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Solicitar corrección' }).click();
    const dialog = this.page.getByRole('dialog', { name: '¿Qué dato debe corregir?' });
    await expect(dialog).toBeVisible();
    await this.check('enrollment-correction-dialog');
    await dialog.getByRole('button', { name: label }).click();
    await expect(this.page.getByText('Corrección solicitada').last()).toBeVisible();
  }

  async tickEverything(): Promise<void> {
    await this.page.getByRole('button', { name: 'Revisar identidad y acceso' }).click();
    for (const sentence of CHECKS) await this.page.getByText(sentence).click();
    // Approval must still be locked after all of `CHECKS`; only the owner's own statement below
    // unlocks it.
    await expect(this.approve).toBeDisabled();
    await this.page
      .getByText('Como propietario, apruebo su acceso comercial como vendedor.')
      .click();
    await expect(this.approve).toBeEnabled();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }
}
