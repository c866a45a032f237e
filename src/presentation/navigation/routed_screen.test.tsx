import { act, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SellerPushController } from '../../data/support/seller_push';
import { newClient } from '../../test_support/standin';
import { renderScreen } from '../../test_support/render';
import { areaRoutes, routeTable, screen, type ScreenName, type ScreenRef } from './route_table';
import { RoutedScreen, useOpenScreen, type OpenScreen } from './routed_screen';
import { lazyScreen } from './screen_route';

// Every area's screens have shipped, so the table this test reads brings one that has not.
vi.mock('./route_table', async (importOriginal) => {
  const real = await importOriginal<typeof import('./route_table')>();
  const { transitional } = await import('./screen_route');
  const { routeTableLoaded } = await import('./route_table_slot');
  const routeTable = { ...real.routeTable, NotBuiltYet: transitional<{ api: unknown }>() };
  routeTableLoaded(routeTable as unknown as typeof real.routeTable);
  return { ...real, routeTable };
});

describe('route table', () => {
  it('names each screen in one area only', () => {
    const seen = new Map<string, string>();
    for (const [area, table] of Object.entries(areaRoutes)) {
      for (const name of Object.keys(table)) {
        expect(seen.get(name), `${name} in ${area}`).toBeUndefined();
        seen.set(name, area);
      }
    }
  });

  it('loads every entry: a lazy page resolves to a component', async () => {
    for (const name of Object.keys(routeTable) as ScreenName[]) {
      const entry = routeTable[name];
      await entry.preload();
      if (entry.kind === 'screen') expect(entry.component, name).toBeTruthy();
    }
  });

  it.each<[ScreenName, boolean]>([
    ['SellerPersonalDetailsPage', true],
    ['SellerBankPage', true],
    ['SellerIdentityReviewPage', true],
    ['SellerOnboardingJourney', true],
    ['PersonalSellerEnrollmentStatus', true],
    ['SellerEnrollmentTeam', true],
    ['TarviProfile', true],
    ['CommercialQuotation', true],
    ['NativeCommercialDetail', true],
    ['NativeContract', true],
    ['FeasibilityPage', true],
    // Sellers share plan cards and catalogues: those stay capturable.
    ['PlanVisualMaterial', false],
    ['MaterialPackPage', false],
    ['ReferenceCatalog', false],
    ['ReferenceFactSheetPreview', false],
    ['MobileCatalog', false],
    ['BusinessCatalogue', false],
    ['SalesMaterialsPage', false],
  ])('keeps %s out of captures while shown: %s', (name, sensitive) => {
    expect(routeTable[name].sensitive === true).toBe(sensitive);
  });

  it('loads a lazy page once, however often it is preloaded', async () => {
    let loads = 0;
    const entry = lazyScreen<{ who: string }>(async () => {
      loads += 1;
      return { default: ({ who }) => <p>{who}</p> };
    });
    await Promise.all([entry.preload(), entry.preload()]);
    await entry.preload();
    expect(loads).toBe(1);
  });
});

describe('RoutedScreen', () => {
  it('shows the transitional page under the caller title for a screen not built yet', () => {
    const target = { name: 'NotBuiltYet', args: { api: newClient() } } as unknown as ScreenRef;
    renderScreen(<RoutedScreen title="Módulo pendiente" target={target} />);
    expect(view.getByRole('region', { name: 'Módulo pendiente' })).toHaveTextContent(
      'Este módulo llegará en una próxima versión',
    );
  });

  it('opens a screen by name on the nearest navigator and settles when it closes', async () => {
    let open: OpenScreen | null = null;
    function Opener() {
      open = useOpenScreen();
      return null;
    }
    const { navigator } = renderScreen(<Opener />);
    let result: Promise<void | undefined> | null = null;
    act(() => {
      const push = {} as SellerPushController;
      result = open!('Notificaciones', screen('PremiumNotifications', { api: newClient(), push }));
    });
    await view.findByRole('heading', { name: 'Notificaciones', level: 1 });
    // The inbox itself, for a client with no session.
    expect(await view.findByText('Vuelve a ingresar para revisar tus avisos.')).toBeVisible();
    expect(navigator.routes).toHaveLength(2);
    act(() => navigator.pop());
    await expect(result!).resolves.toBeUndefined();
  });
});
