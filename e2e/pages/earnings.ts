import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';

/** The earnings simulator, "Simula tus ganancias", opened from the catalogue home's tools. */
export class EarningsSimulator extends Screen {
  readonly calculator = this.page.getByTestId('owner-commission-calculator');
  readonly rgu = this.page.getByTestId('projection-rgu');
  readonly total = this.page.getByTestId('projection-total');
  readonly extra = this.page.getByTestId('projection-extra');

  static async open(screen: Screen): Promise<EarningsSimulator> {
    await screen.page.getByRole('button', { name: /^Simula tus ganancias/ }).click();
    return new EarningsSimulator(screen.page).shown('simulator-opened');
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Simula tus ganancias' })).toBeVisible();
    await expect(this.calculator).toBeVisible();
    await this.still();
    await this.check(name);
    return this;
  }

  counter(label: string): Locator {
    return this.page.getByRole('group', { name: label });
  }

  /** Drags the counter's thumb along the rail to the point of `count`, as a finger would. */
  async slideTo(label: string, count: number): Promise<void> {
    const row = this.counter(label);
    const rail = (await row.locator('.MuiSlider-root').boundingBox())!;
    const thumb = (await row.locator('.MuiSlider-thumb').boundingBox())!;
    await this.page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(rail.x + (rail.width * count) / 200, rail.y + rail.height / 2, {
      steps: 8,
    });
    await this.page.mouse.up();
    await expect(row.getByRole('slider', { name: label })).toHaveAttribute(
      'aria-valuenow',
      String(count),
    );
  }

  /** A tap, as a finger gives it: no pointer stays over the button to hold its tooltip open. */
  async tapPlus(label: string): Promise<void> {
    await this.counter(label)
      .getByRole('button', { name: `Agregar ${label}` })
      .tap();
  }

  /** Waits for the total's count and the chart's bars to stop moving. */
  async still(): Promise<void> {
    await this.page.waitForFunction(
      () =>
        new Promise<boolean>((done) => {
          const read = () =>
            [
              document.querySelector('[data-testid="projection-total"]')?.textContent ?? '',
              ...Array.from(
                document.querySelectorAll<HTMLElement>('[data-testid^="sales-chart-bar-"]'),
                (bar) => bar.style.height,
              ),
            ].join('|');
          const before = read();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(read() === before))),
          );
        }),
    );
  }
}

/** "Misiones y metas", opened from the home's monthly goal card or the "Misiones" shortcuts. */
export class Missions extends Screen {
  readonly list = this.page.getByTestId('missions');
  readonly progress = this.page.getByTestId('missions-progress');
  readonly cards = this.page.getByTestId(/^mission-\d+$/);

  /** From the home's card "Meta mensual (RGU)". */
  static async openFromHome(screen: Screen): Promise<Missions> {
    await screen.page.getByRole('button', { name: /^Meta mensual \(RGU\)/ }).click();
    return new Missions(screen.page).shown('missions-opened');
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Misiones y metas', { exact: true })).toBeVisible();
    await expect(this.progress).not.toHaveText('—');
    await this.check(name);
    return this;
  }

  /** Picks an entry of the options menu, which closes with the choice. */
  async choose(entry: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Opciones de misiones' }).click();
    const role = entry.startsWith('Ordenar') ? 'menuitemradio' : 'menuitemcheckbox';
    await this.page.getByRole(role, { name: entry }).click();
    await expect(this.page.getByRole('menu')).toHaveCount(0);
  }

  async search(text: string): Promise<void> {
    await this.choose('Buscar misión');
    await this.page.getByRole('textbox', { name: 'Buscar misión' }).fill(text);
  }

  /** The goals listed, in their order. */
  async goals(): Promise<string[]> {
    return (await this.cards.evaluateAll((cards) => cards.map((c) => c.dataset.testid!))).map(
      (id) => id.slice('mission-'.length),
    );
  }

  async openDetail(goal: number): Promise<void> {
    await this.page.getByTestId(`mission-${goal}`).click();
    await expect(this.page.getByRole('heading', { name: 'Detalle de la misión' })).toBeVisible();
    await expect(this.page.getByText(`Meta de ${goal} RGU`)).toBeVisible();
    await this.check(`missions-detail-${goal}`);
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }
}

/** The wallet, "Billetera", opened from the "Ganancias" tab. */
export class Wallet extends Screen {
  readonly balance = this.page.getByTestId('verified-wallet-balance');
  readonly tabs = this.page.getByRole('tablist', { name: 'Estado de comisión' });
  readonly rows = this.page.getByRole('tabpanel');

  /** From the earnings tab's "Ver mis comisiones". */
  static async openFromEarnings(screen: Screen): Promise<Wallet> {
    await screen.page.getByRole('button', { name: 'Ver mis comisiones' }).click();
    return new Wallet(screen.page).shown('wallet-opened');
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Billetera' })).toBeVisible();
    await expect(this.balance).not.toHaveText('—');
    await expect(this.page.getByLabel('Actualizando tus comisiones')).toHaveCount(0);
    await this.check(name);
    return this;
  }

  tab(label: string): Locator {
    return this.tabs.getByRole('tab', { name: label });
  }

  async select(label: string): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
    await expect(this.rows).toHaveAccessibleName(label);
  }

  /** The customer names of the selected tab's rows. */
  async customers(): Promise<string[]> {
    return this.rows.locator('[class*="rowTitle"]').allTextContents();
  }

  /** Whether every tab label fits its tab, with nothing cut. */
  async tabLabelsFit(): Promise<boolean> {
    return this.tabs.evaluate((row) =>
      Array.from(row.querySelectorAll<HTMLElement>('[role="tab"]')).every(
        (tab) => tab.scrollWidth <= tab.clientWidth && tab.scrollHeight <= tab.clientHeight,
      ),
    );
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }
}
