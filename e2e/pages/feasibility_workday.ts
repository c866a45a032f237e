/*
 * Covers both sides of location sharing: the seller's switch, and the owner's list of finished
 * sessions, whose points open only after a reason is given. On the owner's side the steps run in a
 * fixed order, list, reason dialog, points, and each returns the page object for the next. The
 * seller's page also lets a test send the app to the background and back through a hook in the
 * page.
 */
import { expect, type Page } from '@playwright/test';
import { Screen } from './screen';

/** A point in central Santiago, where the seller's phone is. */
export const SANTIAGO = { latitude: -33.4372, longitude: -70.6506, accuracy: 12 };

/** The seller's "Ubicación al usar la app" page. */
export class WorkdayLocationScreen extends Screen {
  readonly toggle = this.page.getByRole('switch', { name: 'Compartir ubicación al usar la app' });

  static async openFromSettings(page: Page): Promise<WorkdayLocationScreen> {
    await page.getByRole('button', { name: /^Ubicación al usar la app/ }).click();
    return new WorkdayLocationScreen(page).shown('workday-location');
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByText(/^Si activas esta opción, administración/)).toBeVisible();
    await expect(this.page.getByText(/^Las ubicaciones se conservan 30 días\./)).toBeVisible();
    await this.check(name);
    return this;
  }

  /** Switches on and waits until the first fix has gone out. */
  async switchOn(): Promise<void> {
    // This is a click, not a set: starting from a switch that is already on, it would turn sharing
    // off and the next check would fail.
    await this.toggle.click();
    await expect(this.toggle).toBeChecked();
    await expect(this.page.getByText('Compartiendo mientras usas la app')).toBeVisible({
      timeout: 20_000,
    });
    // The status poll reports the sent time on its next tick.
    await expect(this.page.getByText(/^Última ubicación enviada: \d\d:\d\d:\d\d$/)).toBeVisible({
      timeout: 15_000,
    });
  }

  /**
   * The app build must have installed the test hooks on `window`, otherwise this call throws. The
   * state is passed as an argument because the callback runs in the browser.
   */
  async sendLifecycle(state: 'paused' | 'resumed'): Promise<void> {
    await this.page.evaluate((s) => window.__tarviloTestHooks!.sendLifecycle(s), state);
  }
}

/** The owner's "Ubicaciones del equipo" page. */
export class TeamWorkdaysScreen extends Screen {
  static async openFromAdministration(page: Page): Promise<TeamWorkdaysScreen> {
    await page.getByRole('button', { name: 'Administración' }).click();
    // The search stays inside the administration section, so a match for the same text elsewhere
    // on the page cannot be clicked.
    await page
      .locator('#owner-administration')
      .getByRole('button')
      .filter({ hasText: 'Ubicaciones del equipo' })
      .click();
    return new TeamWorkdaysScreen(page).shown('team-workdays');
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Ubicaciones del equipo' })).toBeVisible();
    // At least one finished session must be listed, or the page never counts as shown; `askReason`
    // relies on such a row too.
    await expect(this.page.getByText('Sesión de ubicación finalizada').first()).toBeVisible();
    await this.check(name);
    return this;
  }

  /** Opens the reason dialog of the oldest workday. */
  async askReason(): Promise<ReasonDialogScreen> {
    await this.page.getByText('Sesión de ubicación finalizada').last().click();
    return new ReasonDialogScreen(this.page).shown('team-workdays-reason');
  }
}

export class ReasonDialogScreen extends Screen {
  readonly dialog = this.page.getByRole('dialog', { name: 'Consultar ubicación compartida' });

  async shown(name: string): Promise<this> {
    await expect(this.dialog).toBeVisible();
    await this.check(name);
    return this;
  }

  /**
   * The field's label asks for at least 10 characters. The length is not checked here, so the
   * caller must pass a long enough reason to reach the points.
   */
  async read(reason: string): Promise<WorkdayPointsScreen> {
    await this.dialog.getByLabel('Motivo de consulta (mínimo 10 caracteres)').fill(reason);
    await this.dialog.getByRole('button', { name: 'Consultar' }).click();
    return new WorkdayPointsScreen(this.page).shown('team-workdays-points');
  }
}

export class WorkdayPointsScreen extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByText(/^Lectura auditada\./)).toBeVisible();
    await this.check(name);
    return this;
  }
}
