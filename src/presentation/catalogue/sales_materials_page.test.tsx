/*
 * Drives the sales materials page against a fake catalogue client that answers each of the three
 * catalogue paths separately. The client helper supplies default answers that a test can override
 * per catalogue, and open renders the page and waits until loading has ended. From there the tests
 * read the rows, change the filters or the query, and look at the screens recorded by the mocked
 * opener. The last test holds answers back to control the order in which loads finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../data/api_failure';
import { MATERIAL_SOURCES } from '../../data/catalogue/material_catalogues';
import { FakeCatalogClient } from '../../test_support/catalog_client';
import { renderScreen } from '../../test_support/render';
import { SalesMaterialsPage } from './sales_materials_page';

/**
 * Lifted together with the mock below, whose factory is moved above the imports and closes over
 * this array.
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
  // Emptied in place, because the mock keeps pushing into this same array.
  opened.length = 0;
});

/**
 * Relies on MATERIAL_SOURCES listing home, mobile and business in that order; another order would
 * attach the answers below to the wrong catalogue.
 */
const [HOGAR, MOVIL, EMPRESAS] = MATERIAL_SOURCES.map((s) => s.path) as [string, string, string];

/**
 * Even positions are Claro and odd ones VTR, with prices rising from 20000, so home(2) gives one
 * plan of each brand at $20.000 and $20.001. The overrides come last and win.
 */
const home = (n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: `h${i}`,
    name: `Fibra ${i}`,
    operator: i % 2 ? 'VTR' : 'Claro',
    price: 20000 + i,
    ...over,
  }));

/**
 * By default there are two home plans, one mobile and one business. The stray 3 among the mobile
 * plans is not an object and must be dropped, which leaves the 4 that the tests count.
 */
function client(
  answers: { hogar?: unknown; movil?: unknown; empresas?: unknown } = {},
): FakeCatalogClient {
  return new FakeCatalogClient()
    .answer(HOGAR, answers.hogar ?? { plans: home(2) })
    .answer(MOVIL, answers.movil ?? { plans: [{ id: 'm1', name: 'Libre', operator: 'Claro' }, 3] })
    .answer(
      EMPRESAS,
      answers.empresas ?? {
        plans: [
          { id: 'e1', name: 'Pyme 1 Gbps', operator: 'VTR', price: 40000, taxIncluded: false },
        ],
      },
    );
}

async function open(api: FakeCatalogClient) {
  renderScreen(<SalesMaterialsPage api={api.asApi} />);
  // The count is rendered once loading is over, so finding it means the answers have been applied.
  return screen.findByTestId('materials-count');
}

/**
 * textContent joins the name and the price line without a space, which explains expected rows such
 * as 'Fibra 0Hogar · $20.000'.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Fichas' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Buscar material' }), {
    target: { value: text },
  });

describe('SalesMaterialsPage', () => {
  it('lists the three catalogues in source order, tagged, skipping entries that are not objects', async () => {
    expect(await open(client())).toHaveTextContent('4 fichas disponibles');
    expect(rows()).toEqual([
      'Fibra 0Hogar · $20.000',
      'Fibra 1Hogar · $20.001',
      'LibreMóvil · Consultar precio',
      'Pyme 1 GbpsEmpresas · $40.000 + IVA',
    ]);
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual([
      'Claro',
      'VTR',
      'Claro',
      'VTR',
    ]);
  });

  it('names one failed category and keeps the others listed; a retry reloads all three', async () => {
    const api = client({ movil: new ApiFailure('offline') });
    await open(api);
    expect(
      screen.getByText(
        'No pudimos actualizar: Móvil. Puedes reintentar sin perder las demás categorías.',
      ),
    ).toBeInTheDocument();
    // Two home plans and one business plan remain.
    expect(rows()).toHaveLength(3);
    api.answer(MOVIL, { plans: [{ name: 'Libre', operator: 'Claro' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar material' }));
    expect(await screen.findByText('4 fichas disponibles')).toBeInTheDocument();
    expect(screen.queryByText(/No pudimos actualizar/)).toBeNull();
    // One request from the first load and one from the retry for each path, so the retry is not
    // limited to the category that failed.
    expect([api.count(HOGAR), api.count(MOVIL), api.count(EMPRESAS)]).toEqual([2, 2, 2]);
  });

  it('with every category failed shows neither the empty text nor the pack button', async () => {
    // Three kinds of failure: an answer that is a bare array, one whose plans field is not a list,
    // and a request that fails.
    await open(
      client({ hogar: [], movil: { plans: 'x' }, empresas: new ApiFailure('server_error', 503) }),
    );
    expect(screen.getByText(/No pudimos actualizar: Hogar, Móvil, Empresas\./)).toBeInTheDocument();
    expect(screen.queryByText('No encontramos fichas con esos filtros.')).toBeNull();
    expect(screen.queryByRole('button', { name: /ZIP/ })).toBeNull();
  });

  it('uses the singular for one match and opens the pack with a frozen copy of it', async () => {
    await open(client());
    search('pyme');
    expect(screen.getByTestId('materials-count')).toHaveTextContent('1 ficha disponible');
    fireEvent.click(screen.getByRole('button', { name: 'Descargar 1 ficha en un ZIP' }));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ title: 'Material del mes', name: 'MaterialPackPage' });
    const plans = opened[0]!.args.plans as unknown[];
    expect(Object.isFrozen(plans)).toBe(true);
    // The fake answer has no _materialCategory; the tag is added while loading and has to survive
    // into the pack.
    expect(plans).toEqual([expect.objectContaining({ id: 'e1', _materialCategory: 'Empresas' })]);
  });

  it('pages 20 matches by 8, and a new query brings the list back to 8', async () => {
    await open(
      client({ hogar: { plans: home(20) }, movil: { plans: [] }, empresas: { plans: [] } }),
    );
    // With pages of 8, the 20 matches show as 8, 16 and then 20, and the button counts what is
    // left: 12, then 4, then it disappears.
    expect(rows()).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'Ver más material (12)' }));
    expect(rows()).toHaveLength(16);
    fireEvent.click(screen.getByRole('button', { name: 'Ver más material (4)' }));
    expect(rows()).toHaveLength(20);
    expect(screen.queryByRole('button', { name: /Ver más material/ })).toBeNull();
    // Every plan is named "Fibra", so the query still matches all 20 and the drop to 8 comes from
    // the page reset alone.
    search('f');
    expect(rows()).toHaveLength(8);
  });

  it('filters by category and operator, and says when nothing matches', async () => {
    await open(client());
    fireEvent.click(screen.getByRole('button', { name: 'Hogar' }));
    fireEvent.click(screen.getByRole('button', { name: 'VTR' }));
    expect(rows()).toEqual(['Fibra 1Hogar · $20.001']);
    // "Libre" exists, but as a mobile Claro plan; with Hogar and VTR still selected, the combined
    // filters leave nothing.
    search('libre');
    expect(screen.getByText('No encontramos fichas con esos filtros.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /ZIP/ })).toBeNull();
  });

  it('opens a plan card with the mobile flag for the mobile catalogue', async () => {
    await open(client());
    // The button's accessible name starts with the logo's alt text, followed directly by the plan
    // name.
    fireEvent.click(screen.getByRole('button', { name: /^ClaroLibre/ }));
    expect(opened[0]).toMatchObject({
      title: 'Material del plan',
      name: 'PlanVisualMaterial',
      args: { mobile: true, plan: expect.objectContaining({ name: 'Libre' }) },
    });
  });

  it('drops a load that finishes after a newer one, or after the page closed', async () => {
    const first = client({ movil: { plans: [{ name: 'Viejo', operator: 'Claro' }] } });
    // Keeps the first client's home answer pending, so its load cannot finish until releaseFirst
    // is called.
    const releaseFirst = first.hold(HOGAR);
    const second = client({ movil: { plans: [{ name: 'Nuevo', operator: 'Claro' }] } });
    let use!: (api: FakeCatalogClient) => void;
    function Host() {
      const [api, setApi] = useState(first);
      // Hands the state setter to the test, which can then swap the client on a mounted page and
      // start a second load.
      use = setApi;
      return <SalesMaterialsPage api={api.asApi} />;
    }
    renderScreen(<Host />);
    act(() => use(second));
    await screen.findByText('4 fichas disponibles');
    // The older load finishes last here; had it been applied, "Viejo" would have replaced "Nuevo"
    // in the list.
    await act(async () => releaseFirst());
    expect(rows()).toContain('NuevoMóvil · Consultar precio');
    expect(rows()).not.toContain('ViejoMóvil · Consultar precio');

    const late = client();
    const hold = late.hold(EMPRESAS);
    const view = renderScreen(<SalesMaterialsPage api={late.asApi} />);
    // Counted while the held answer is pending, to prove that this page was still loading when it
    // was unmounted.
    const before = screen.getAllByRole('progressbar').length;
    view.unmount();
    await act(async () => hold());
    expect(before).toBeGreaterThan(0);
    // The one remaining count belongs to the first page, which is still mounted.
    expect(screen.queryAllByTestId('materials-count')).toHaveLength(1);
  });
});
