import { expect, type Page } from '@playwright/test';
import { Screen } from './screen';

export const REGISTERED = 'Tarvilo puede enviarte avisos a este dispositivo.';
export const PERMISSION_OFF = 'Las notificaciones están desactivadas en los ajustes del teléfono.';

/** "Avisos del teléfono", opened from the account's settings. */
export class PushSettingsScreen extends Screen {
  readonly toggle = this.page.getByRole('switch', { name: 'Notificaciones en este teléfono' });
  readonly test = this.page.getByRole('button', {
    name: /^(Probar mis notificaciones|Enviando prueba…)$/,
  });

  static async openFromSettings(page: Page, name: string): Promise<PushSettingsScreen> {
    await page.getByRole('button', { name: /^Avisos del teléfono/ }).click();
    return new PushSettingsScreen(page).shown(name);
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Tus avisos, a tiempo.' })).toBeVisible();
    await expect(this.toggle).toBeVisible();
    await this.check(name);
    return this;
  }

  /** Turns notices on and waits until this phone is registered. */
  async switchOn(): Promise<void> {
    await this.toggle.click();
    await expect(this.page.getByText(REGISTERED)).toBeVisible();
    await expect(this.toggle).toBeChecked();
    await expect(this.toggle).toBeEnabled();
  }

  async sendTest(answer: string): Promise<void> {
    await this.test.click();
    await expect(this.page.getByText(answer)).toBeVisible();
    await expect(this.test).toHaveText('Probar mis notificaciones');
  }

  /** The app leaves the screen and comes back, as after a visit to the phone's settings. */
  async awayAndBack(): Promise<void> {
    await this.page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('paused'));
    await this.page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('resumed'));
  }
}

/** A push message as the phone's messaging client hands it over. */
export interface PhoneMessage {
  data: Record<string, string>;
  title: string | null;
  body: string | null;
}

/** The phone's messaging and notifications, played by the e2e hooks, and what reached the platform. */
export class PushPhone extends Screen {
  /** Waits until this phone is registered for the signed-in seller. */
  async registered(): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(
          () =>
            window.__tarviloStandin!.world().pushDevices.filter((d) => d.removed === null).length,
        ),
      )
      .toBeGreaterThan(0);
  }

  channels(): Promise<string[]> {
    return this.page.evaluate(() => window.__tarviloTestHooks!.noticeChannels());
  }

  deliver(message: PhoneMessage): Promise<void> {
    return this.page.evaluate((m) => window.__tarviloTestHooks!.deliverPush(m), message);
  }

  /** The notification with this id, once the phone shows it. */
  async shownNotice(id: number) {
    const find = () =>
      this.page.evaluate(
        (wanted) => window.__tarviloTestHooks!.shownNotices().find((n) => n.id === wanted) ?? null,
        id,
      );
    await expect.poll(find).not.toBeNull();
    return (await find())!;
  }

  async tap(id: number): Promise<void> {
    expect(
      await this.page.evaluate((wanted) => window.__tarviloTestHooks!.tapNotice(wanted), id),
    ).toBe(true);
  }

  /** Waits until the platform recorded this receipt. */
  async receipt(jobId: string, state: 'received' | 'opened'): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(() =>
          window
            .__tarviloStandin!.requestLog()
            .filter((r) => r.method === 'POST' && r.path === '/v2/push/receipts')
            .map((r) => r.body),
        ),
      )
      .toContainEqual(JSON.stringify({ jobId, state }));
  }
}
