/*
 * Handles a coverage request by map: the request form opens a full-screen picker, where an address
 * is searched or a point is tapped. Positions on the map go in and come out as fractions of its
 * size, so tests do not depend on the viewport. The picker is ready only after its tiles have
 * arrived and been drawn.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

const TILE_HOST = 'tiles.tarvilo.test';

/** Waits until tiles of `zoom` have arrived and the map has drawn a frame after them. */
export async function tilesDrawn(page: Page, zoom: number): Promise<void> {
  // This function runs in the browser and cannot see module constants, so host and zoom are passed
  // in. At zoom 14 it waits for four resource entries whose address contains the host followed by
  // `/14/`.
  await page.waitForFunction(
    ([host, z]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(`${host}/${z}/`)).length >= 4,
    [TILE_HOST, zoom] as const,
  );
  // The first callback runs before its frame is painted; the second shows that one full frame has
  // passed.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

/** The map request: "Solicitud por mapa". */
export class MapRequestScreen extends Screen {
  readonly address = this.page.getByTestId('map-request-address');
  readonly authorization = this.page.getByRole('checkbox', {
    name: 'El cliente autorizó revisar esta dirección.',
  });
  /**
   * One locator follows the button through its three labels, so it still resolves while sending
   * and when a retry is offered.
   */
  readonly send = this.page.getByRole('button', {
    name: /^(Enviar solicitud por mapa|Reintentar la misma solicitud|Enviando…)$/,
  });

  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: /Solicitud por mapa$/, level: 1 }),
    ).toBeVisible();
    await expect(
      this.page.getByText('Completa el domicilio. El equipo revisará la cobertura.'),
    ).toBeVisible();
    await this.check(name);
    return this;
  }

  async openPicker(name: string): Promise<MapPickerScreen> {
    await this.address.click();
    return new MapPickerScreen(this.page).shown(name);
  }

  received(): Locator {
    return this.page.getByTestId('map-request-received');
  }
}

/** The full-screen map picker: "Dirección del cliente". */
export class MapPickerScreen extends Screen {
  readonly search = this.page.getByLabel('Dirección, comuna y región');
  readonly map = this.page.getByRole('group', { name: 'Mapa para ubicar el domicilio' });
  readonly use = this.page.getByRole('button', { name: 'Usar esta dirección' });

  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: 'Dirección del cliente', level: 1 }),
    ).toBeVisible();
    await tilesDrawn(this.page, 14);
    await this.check(name);
    return this;
  }

  async searchAddress(): Promise<void> {
    await this.page.getByRole('button', { name: 'Buscar dirección en el mapa' }).click();
  }

  readonly pin = this.page.getByTestId('map-pin');

  /** Taps the map at a fraction of its width and height. */
  async tapAt(x: number, y: number): Promise<void> {
    const box = await this.map.boundingBox();
    if (!box) throw new Error('the map is not shown');
    // Tap positions count from the map's top left corner: 0.5 and 0.25 on a 400 by 600 map give
    // 200, 150.
    await this.map.tap({ position: { x: box.width * x, y: box.height * y } });
  }

  /** The pin's centre as a fraction of the map's width and height. */
  async pinAt(): Promise<{ x: number; y: number } | null> {
    // The result is null when either element has no box. With a map at x 20 and 360 wide, a pin at
    // x 190 and 20 wide has its centre at 200, giving (200 - 20) / 360 = 0.5, rounded to two
    // decimals.
    const [map, pin] = [await this.map.boundingBox(), await this.pin.boundingBox()];
    if (!map || !pin) return null;
    return {
      x: Math.round(((pin.x + pin.width / 2 - map.x) / map.width) * 100) / 100,
      y: Math.round(((pin.y + pin.height / 2 - map.y) / map.height) * 100) / 100,
    };
  }
}
