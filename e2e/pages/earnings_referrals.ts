/*
 * Drives the referral kit and the network list behind it. `ReferralKit.open` goes through "Mi
 * cuenta" and returns once `shown` has settled the page, and `openNetwork` hands over to
 * `ReferralNetworkScreen` in the same way. The layout reading in `arrangement` relies on the QR
 * and the fonts that `shown` waits for.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** The referral kit, "Refiere", opened from "Mi cuenta". */
export class ReferralKit extends Screen {
  readonly card = this.page.getByTestId('referral-qr-card');
  readonly qr = this.page.getByRole('img', { name: 'QR de tu enlace personal de inscripción' });
  readonly link = this.page.getByTestId('referral-link');
  readonly copyLink = this.page.getByRole('button', { name: 'Copiar enlace personal' });
  readonly shareMaterial = this.page.getByRole('button', { name: 'Compartir material con QR' });

  static async open(page: Page, name = 'referral-kit-opened'): Promise<ReferralKit> {
    await page.getByRole('button', { name: 'Mi cuenta', exact: true }).click();
    // Off the avatar, so its tooltip does not cover the page.
    await page.mouse.move(200, 420);
    await page.getByRole('button', { name: /^Refiere/ }).click();
    return new ReferralKit(page).shown(name);
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Recomienda Tarvilo')).toBeVisible();
    await expect(this.qr).toBeVisible();
    // Late fonts change text sizes and so the layout. The promise is mapped to undefined because
    // the font set itself is of no use outside the browser.
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await this.check(name);
    return this;
  }

  /** How the QR card stands: the QR beside its texts, or below them. */
  async arrangement(): Promise<'side by side' | 'stacked'> {
    // `boundingBox` gives null for an element that is not visible, so `shown` has to come first.
    const title = (await this.card.getByText('Recomienda Tarvilo').boundingBox())!;
    const qr = (await this.qr.boundingBox())!;
    // With a title at y 100 and 24 high, a QR starting at 124 or lower down the page is stacked;
    // one starting at 110 overlaps the title's height and counts as beside it.
    return qr.y >= title.y + title.height ? 'stacked' : 'side by side';
  }

  channel(label: 'WhatsApp' | 'SMS' | 'Email'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  async openNetwork(): Promise<ReferralNetworkScreen> {
    await this.page.getByRole('button', { name: /^Referidos en gestión/ }).click();
    return new ReferralNetworkScreen(this.page).shown('referral-network');
  }
}

/** "Mis referidos": the referral network. */
export class ReferralNetworkScreen extends Screen {
  readonly search = this.page.getByRole('textbox', { name: 'Buscar referido' });
  /**
   * `first` settles on one row of tiles when the network holds several elements with
   * `data-per-row`.
   */
  readonly tiles = this.page.getByTestId('referral-network').locator('[data-per-row]').first();

  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Tu red en Tarvilo')).toBeVisible();
    await expect(this.search).toBeVisible();
    await this.check(name);
    return this;
  }

  referral(name: string): Locator {
    // The name becomes a pattern anchored at the start, so text after it in the button's label is
    // allowed, and characters special to regular expressions keep their special meaning.
    return this.page.getByRole('button', { name: new RegExp(`^${name}`) });
  }
}
