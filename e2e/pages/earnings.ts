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
