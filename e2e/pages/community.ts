import { expect, type Locator } from '@playwright/test';
import { announcements } from '../../standin/world/community';
import { Screen } from './screen';
import type { SellerWorkspace } from './workspace';

/** The sellers' community page, opened from "Mi espacio". */
export class CommunityScreen extends Screen {
  readonly cards = this.page.getByTestId(/^community-announcement-/);
  readonly more = this.page.getByRole('button', { name: 'Ver más comunicados' });
  readonly push = this.page.getByRole('switch', { name: /Recibir avisos de Comunidad/ });
  readonly join = this.page.getByRole('button', { name: 'Unirme por WhatsApp' });
  readonly notice = this.page.getByTestId('community-notice');

  static async open(workspace: SellerWorkspace): Promise<CommunityScreen> {
    await workspace.openTab('Mi espacio');
    const row = workspace.page.getByRole('button', { name: /^Comunidad Tarvilo/ });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    return new CommunityScreen(workspace.page);
  }

  /** The page with its first announcements, no load still running. */
  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: /Comunidad Tarvilo$/, level: 1 }),
    ).toBeVisible();
    // The first card is awaited before `loaded`, because a count of zero for the loading label
    // also holds before loading has begun.
    await expect(this.card(0).getByRole('heading')).toBeVisible();
    await this.loaded();
    await this.check(name);
    return this;
  }

  async loaded(): Promise<void> {
    await expect(this.page.getByLabel('Cargando comunidad')).toHaveCount(0);
  }

  /** The card of the stand-in's announcement `n` (newest first). */
  card(n: number): Locator {
    // An index past the end of `announcements` throws here, before any locator exists.
    return this.page.getByTestId(`community-announcement-${announcements[n]!.id}`);
  }

  /** Opens a card and waits for its picture to arrive. */
  async expandWithPicture(n: number): Promise<Locator> {
    const card = this.card(n);
    await card.getByRole('button', { name: 'Leer comunicado' }).click();
    const picture = card.getByRole('img', { name: /^Imagen del comunicado/ });
    await expect(picture).toBeVisible();
    // A visible image may still be downloading. The poll reads `false` until it completes, then
    // its width: 640 passes, while a broken image stays at 0 and times out.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    return card;
  }
}
