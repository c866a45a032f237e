/*
 * Covers the tab where a lookup is started, either official or by map, and the separate list of
 * past official lookups. The landing counts as shown only after its loading label has gone, so
 * rows and the count can be read straight afterwards.
 */
import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';

/** The workspace's "Factibilidad" tab: the two roads and both histories. */
export class FeasibilityLanding extends Screen {
  readonly list = this.page.getByTestId('feasibility-landing');
  readonly official = this.page.getByRole('button', { name: 'Consultar en VTR' });
  readonly map = this.page.getByRole('button', { name: 'Solicitar por mapa' });
  readonly refresh = this.page.getByRole('button', { name: 'Actualizar consultas' });
  readonly count = this.page.getByTestId('feasibility-count');

  async shown(name: string): Promise<this> {
    await expect(this.list.getByText('¿Cómo quieres consultar?')).toBeVisible();
    await this.settled();
    await this.check(name);
    return this;
  }

  /** Both sources have been read. */
  async settled(): Promise<void> {
    // A count of zero also holds before the page has rendered, which is why `shown` waits for the
    // landing's own text first.
    await expect(this.page.getByLabel('Cargando consultas')).toHaveCount(0);
  }

  rows(kind: 'official' | 'map'): Locator {
    return this.page.getByTestId(`feasibility-row-${kind}`);
  }

  chip(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
}

/** "Consultas oficiales": the lookups of the last 30 days. */
export class FeasibilityHistoryScreen extends Screen {
  readonly rows = this.page.getByTestId('feasibility-history-row');

  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: /Consultas oficiales$/, level: 1 }),
    ).toBeVisible();
    // At least one past lookup must exist; an empty history times out here.
    await expect(this.rows.first()).toBeVisible();
    await this.check(name);
    return this;
  }
}
