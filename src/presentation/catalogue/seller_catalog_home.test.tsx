/*
 * Checks what a tap on the rows of the seller tools list leads to. The hook that opens screens is
 * replaced by a recorder, so a tap adds a title, a screen name and its arguments to the shared
 * `opened` list, and most tests compare that list. home() has to run before tap(), because it
 * waits for the catalogue from a fake client and then expands the list that holds the rows. The
 * sale-quality page goes through another hook that stays real, so its test reads the rendered
 * text.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REFERENCE_CATALOG_PATH } from '../../data/catalogue/reference_catalog';
import { catalogDocument, catalogPlan, FakeCatalogClient } from '../../test_support/catalog_client';
import { renderScreen } from '../../test_support/render';
import { COMMUNITY_MESSAGE, SellerCatalogHome, SUPPORT_MESSAGE } from './seller_catalog_home';

/**
 * vi.mock is moved above the imports, so the list its fake hook writes to is created up there too,
 * through vi.hoisted.
 */
const opened = vi.hoisted(
  () => [] as { title: string; name: string; args: Record<string, unknown> }[],
);
vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => (title: string, target: { name: string; args: Record<string, unknown> }) => {
    opened.push({ title, name: target.name, args: target.args });
    return Promise.resolve(undefined);
  },
}));

beforeEach(() => {
  // Emptied in place, because the fake hook holds this same array and would go on filling it if
  // the tests read another one.
  opened.length = 0;
});

async function home(callbacks: { onCommunity?: () => void } = {}) {
  const api = new FakeCatalogClient().answer(
    REFERENCE_CATALOG_PATH,
    catalogDocument([catalogPlan()]),
  );
  const noop = () => undefined;
  renderScreen(
    <SellerCatalogHome
      api={api.asApi}
      onReferrals={noop}
      onAcademy={noop}
      onProfile={noop}
      {...callbacks}
    />,
  );
  await screen.findByTestId('best-selling-plans');
  const tools = screen.getByRole('button', { name: 'Herramientas para vender' });
  expect(tools).toHaveAttribute('aria-expanded', 'false');
  fireEvent.click(tools);
  return api;
}

/**
 * Matches only the start of the button's name, so a subtitle may follow the title. getByRole
 * throws when no button or more than one fits, which also catches two rows whose titles begin
 * alike.
 */
const tap = (title: string) =>
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));

describe('SellerCatalogHome tools', () => {
  it('opens the community page when it has a community callback, and no support form', async () => {
    const onCommunity = vi.fn();
    await home({ onCommunity });
    tap('Solicitar acceso a comunidad');
    expect(onCommunity).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  it('prepares a support request titled "Acceso a comunidad" without a community callback', async () => {
    const api = await home();
    tap('Solicitar acceso a comunidad');
    expect(opened).toEqual([
      {
        title: 'Acceso a comunidad',
        name: 'SellerSupport',
        args: {
          api,
          category: 'sales',
          message: COMMUNITY_MESSAGE,
          ticketFilter: null,
          teamView: false,
          mapRequests: false,
        },
      },
    ]);
  });

  // Runs once without and once with a community callback: the callback must not divert the plain
  // support row.
  it.each([[{}], [{ onCommunity: () => undefined }]])(
    '"Apoyo comercial" always opens the support form (%#)',
    async (callbacks) => {
      await home(callbacks);
      tap('Apoyo comercial');
      expect(opened.map((o) => [o.title, o.name, o.args.category, o.args.message])).toEqual([
        ['Apoyo comercial', 'SellerSupport', 'sales', SUPPORT_MESSAGE],
      ]);
    },
  );

  it('opens the later pages under their titles', async () => {
    await home();
    for (const title of [
      'Catálogo empresas',
      'Material del mes',
      'Tabla de ingresos',
      'Simula tus ganancias',
      'Cómo se registran tus ingresos',
    ]) {
      // The faked hook never leaves the home, so the next row can be tapped straight away.
      tap(title);
    }
    expect(opened.map((o) => [o.title, o.name])).toEqual([
      ['Empresas', 'BusinessCatalogue'],
      ['Material de ventas', 'SalesMaterialsPage'],
      ['Tabla de ingresos', 'CommissionSchedulePage'],
      ['Simula tus ganancias', 'OwnerCommissionCalculator'],
      ['Cómo te pagamos', 'SellerGuideFlow'],
    ]);
    expect(opened[4]!.args.module).toBe('wallet');
  });

  it('shows the sale-quality page with the first-bill rules', async () => {
    await home();
    tap('Calidad de venta');
    expect(await screen.findByText('Una buena venta empieza con claridad.')).toBeInTheDocument();
    expect(screen.getByText('Calidad · primeras boletas pagadas')).toBeInTheDocument();
    expect(screen.getByText('>80%')).toBeInTheDocument();
    expect(screen.getByText(/Un contrato instalado cuenta una primera boleta/)).toBeInTheDocument();
  });
});
