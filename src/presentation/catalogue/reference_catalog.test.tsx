/*
 * Exercises the reference catalogue through its rendered page, with a fake client that serves the
 * catalogue document and can hold its answers, lock or change session. Most tests go through
 * `show`, which waits until the catalogue is on screen; those about failures, pending loads or an
 * address render it themselves. The groups follow the seller's path: filtering, paging and order,
 * best sellers, loading and session, and the hand-off to the quotation. Navigation is replaced by
 * a fake that records each opening in `opened`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../data/api_failure';
import { REFERENCE_CATALOG_PATH } from '../../data/catalogue/reference_catalog';
import { catalogDocument, catalogPlan, FakeCatalogClient } from '../../test_support/catalog_client';
import { renderScreen } from '../../test_support/render';
import { LOAD_FAILED_TEXT, ReferenceCatalog, SESSION_ENDED_TEXT } from './reference_catalog';

/**
 * Hoisted so that the fake below, which vitest moves above the imports, can close over it.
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
  // Emptied in place: the fake keeps pushing to this same array, so a new one would never be
  // filled.
  opened.length = 0;
});

/**
 * Serves the document, renders the catalogue and returns once the count is there, so the tests can
 * query at once. The document may be an object or, as `ranked` gives it, JSON text.
 */
async function show(document: unknown, options: { bestSellers?: boolean } = {}) {
  const api = new FakeCatalogClient().answer(REFERENCE_CATALOG_PATH, document);
  const view = renderScreen(<ReferenceCatalog api={api.asApi} bestSellers={options.bestSellers} />);
  await screen.findByTestId('reference-catalog-count');
  return { api, view };
}

/**
 * Test ids of the plan cards in page order, so one comparison checks both which plans show and how
 * they are sorted.
 */
const cards = () =>
  screen.queryAllByTestId(/^reference-plan-/).map((card) => card.getAttribute('data-testid'));
const chip = (id: string) => screen.getByTestId(id);

describe('ReferenceCatalog filters', () => {
  // Claro has two plans and VTR three. With the duo filter that becomes one and two, and "v-duo2"
  // alone is given the speed 940.
  const plans = [
    catalogPlan({ id: 'c-net', operator: 'Claro', product: 'internet', name: 'Fibra Hogar' }),
    catalogPlan({ id: 'c-duo', operator: 'Claro', product: 'duo', name: 'Fibra TV' }),
    catalogPlan({ id: 'v-net', operator: 'VTR', product: 'internet', name: 'Internet Plus' }),
    catalogPlan({ id: 'v-duo', operator: 'VTR', product: 'duo', name: 'Duo Premium' }),
    catalogPlan({
      id: 'v-duo2',
      operator: 'VTR',
      product: 'duo',
      name: 'Duo Full',
      speedMbps: 940,
    }),
  ];

  it('counts the operator chips with the service filter and the search, not the operator filter', async () => {
    await show(catalogDocument(plans));
    expect(chip('reference-operator-Claro')).toHaveTextContent('Claro (2)');
    expect(chip('reference-operator-VTR')).toHaveTextContent('VTR (3)');
    fireEvent.click(chip('reference-product-duo'));
    expect(chip('reference-operator-Claro')).toHaveTextContent('Claro (1)');
    expect(chip('reference-operator-VTR')).toHaveTextContent('VTR (2)');
    fireEvent.click(chip('reference-operator-VTR'));
    // Choosing VTR leaves Claro at 1: an operator's chip tells how many plans a switch to it would
    // show, so the chosen operator must not lower the others to zero.
    expect(chip('reference-operator-Claro')).toHaveTextContent('Claro (1)');
    expect(screen.getByTestId('reference-result-count')).toHaveTextContent('2 resultados');
    // The name "Duo Full" does not contain 940, so this match comes from the speed. One VTR plan
    // is left and none from Claro.
    fireEvent.change(screen.getByTestId('reference-search'), { target: { value: '940' } });
    expect(chip('reference-operator-VTR')).toHaveTextContent('VTR (1)');
    expect(chip('reference-operator-Claro')).toHaveTextContent('Claro (0)');
    expect(cards()).toEqual(['reference-plan-v-duo2']);
    // This count is for the whole catalogue: it stays at 5 while a single card is shown.
    expect(screen.getByTestId('reference-catalog-count')).toHaveTextContent(
      '5 planes en el catálogo',
    );
  });

  it('shows the empty state when nothing matches', async () => {
    await show(catalogDocument(plans));
    fireEvent.change(screen.getByTestId('reference-search'), { target: { value: 'movistar' } });
    expect(screen.getByText('Sin planes con estos filtros')).toBeInTheDocument();
    expect(screen.getByTestId('reference-result-count')).toHaveTextContent('0 resultados');
  });
});

describe('ReferenceCatalog paging and order', () => {
  // Seven plans with rising prices, so they keep their order when sorted; six of the names contain
  // "Fibra" and the last does not.
  const seven = Array.from({ length: 7 }, (_, k) =>
    catalogPlan({ id: `p${k}`, price: 10000 + k, name: k < 6 ? `Fibra ${k}` : 'Otro' }),
  );

  // The button tells how many plans are still hidden: 7 - 3 = 4, then 7 - 6 = 1. The last step
  // adds one card only, and the button then folds the list back to three.
  it('pages through seven results three at a time and back', async () => {
    await show(catalogDocument(seven));
    const more = () => screen.getByTestId('reference-show-more');
    expect(cards()).toHaveLength(3);
    expect(more()).toHaveTextContent('Ver más planes (4)');
    fireEvent.click(more());
    expect(cards()).toHaveLength(6);
    expect(more()).toHaveTextContent('Ver más planes (1)');
    fireEvent.click(more());
    expect(cards()).toHaveLength(7);
    expect(more()).toHaveTextContent('Ver menos');
    fireEvent.click(more());
    expect(cards()).toHaveLength(3);
  });

  // Typing "fibra" leaves six results and shows three of them; one more page shows all six.
  // Clearing brings the seventh back but keeps six visible, hence the 1 on the button. The chip
  // then returns the list to three.
  it('typing or a chip shows three again; the clear button keeps the visible count', async () => {
    await show(catalogDocument(seven));
    fireEvent.click(screen.getByTestId('reference-show-more'));
    fireEvent.change(screen.getByTestId('reference-search'), { target: { value: 'fibra' } });
    expect(cards()).toHaveLength(3);
    fireEvent.click(screen.getByTestId('reference-show-more'));
    expect(cards()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(screen.getByTestId('reference-search')).toHaveValue('');
    expect(cards()).toHaveLength(6);
    expect(screen.getByTestId('reference-show-more')).toHaveTextContent('Ver más planes (1)');
    fireEvent.click(chip('reference-operator-Claro'));
    expect(cards()).toHaveLength(3);
  });

  // Three results fill the first page exactly, so there is nothing to unfold and nothing to fold
  // back.
  it('has no show-more button for exactly three results', async () => {
    await show(catalogDocument(seven.slice(0, 3)));
    expect(screen.queryByTestId('reference-show-more')).toBeNull();
  });

  it('sorts by price with the plans without a price last', async () => {
    await show(
      catalogDocument([
        catalogPlan({ id: 'none', price: null }),
        catalogPlan({ id: 'dear', price: 30000 }),
        catalogPlan({ id: 'absent', price: undefined }),
        catalogPlan({ id: 'free', price: 0 }),
      ]),
    );
    // Four results exceed the first page of three, so the list is unfolded before the order is
    // read.
    fireEvent.click(screen.getByTestId('reference-show-more'));
    // Zero is a price and sorts first, while null and undefined both count as no price. Those two
    // keep the order they had in the document.
    expect(cards()).toEqual([
      'reference-plan-free',
      'reference-plan-dear',
      'reference-plan-none',
      'reference-plan-absent',
    ]);
    const none = screen.getByTestId('reference-plan-none');
    expect(within(none).getByText('Precio no informado')).toBeInTheDocument();
  });
});

describe('ReferenceCatalog best sellers', () => {
  const [a, b, c, d, e] = ['A', 'B', 'C', 'D', 'E'].map((id) => catalogPlan({ id, price: 15000 }));
  // Builds the document with a marker string and then swaps the marker, quotes included, for the
  // block as raw JSON text. The rows therefore reach the client as the test wrote them, in an
  // object and not in a string.
  const ranked = (items: string) =>
    JSON.stringify(catalogDocument([a!, b!, c!, d!, e!], { bestSellers: '__block__' })).replace(
      '"__block__"',
      `{"source":"verified-installation-ledger","windowDays":30,"items":${items}}`,
    );
  // The pattern skips test ids with an "o" right after the dash, so a plan whose id starts with a
  // small "o" would not be listed here.
  const bestCards = () =>
    screen.queryAllByTestId(/^bestseller-[^o]/).map((card) => card.getAttribute('data-testid'));

  it('ranks B then A from A(5), B(9), A(7), an unknown id, C(0), D as a text, then E', async () => {
    await show(
      ranked(
        '[{"planId":"A","installedSales":5},{"planId":"B","installedSales":9},' +
          '{"planId":"A","installedSales":7},{"planId":"X","installedSales":3},' +
          '{"planId":"C","installedSales":0},{"planId":"D","installedSales":"4"},' +
          '{"planId":"E","installedSales":2}]',
      ),
      { bestSellers: true },
    );
    // B leads with 9, ahead of either row of A, and A appears once although it is listed twice. X
    // matches no plan, C has zero sales and D has a text where a number is needed. E is a valid
    // row with 2 sales, but it ranks behind both and two cards are expected.
    expect(bestCards()).toEqual(['bestseller-B', 'bestseller-A']);
    expect(screen.getByText('Ventas instaladas registradas · últimos 30 días')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('bestseller-B')).getByText('9 ventas instaladas en 30 días'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByTestId('bestseller-A')).getByText('Tu comisión base: $25.000'),
    ).toBeInTheDocument();
  });

  // A missing block and a block with the wrong window fall back alike but explain it with
  // different lines. The second case has a known plan and four sales, so the 7 days, where the
  // ranked test has 30, are what keep it out.
  it.each<[string, Record<string, unknown>, string]>([
    ['no block', {}, 'El ranking estará disponible al sincronizar las ventas instaladas.'],
    [
      'a 7-day window',
      {
        bestSellers: {
          source: 'verified-installation-ledger',
          windowDays: 7,
          items: [{ planId: 'net', installedSales: 4 }],
        },
      },
      'El ranking aún no tiene ventas instaladas registradas.',
    ],
  ])('falls back to the entry offers with %s', async (_, over, line) => {
    await show(
      catalogDocument(
        [
          catalogPlan({ id: 'free', price: 0 }),
          catalogPlan({ id: 'net', price: 18000 }),
          catalogPlan({ id: 'net-cheap', price: 16000 }),
          catalogPlan({ id: 'duo', product: 'duo', price: 27000 }),
        ],
        { ...over, sellerTerms: null },
      ),
      { bestSellers: true },
    );
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(
      screen.getByText('Mientras tanto, estas son nuestras ofertas de entrada.'),
    ).toBeInTheDocument();
    // One entry offer for each product, the cheapest with a price above zero: 16000 wins over
    // 18000 for "net", the plan at 0 is passed over, and the duo plan has no rival.
    expect(bestCards()).toEqual(['bestseller-net-cheap', 'bestseller-duo']);
    const card = screen.getByTestId('bestseller-duo');
    // The document carries no seller terms, so the card cannot name an amount.
    expect(within(card).getByText('Comisión por confirmar')).toBeInTheDocument();
    expect(within(card).queryByText(/Desde 70 RGU/)).toBeNull();
  });

  // Neither 0 nor null makes an entry offer. The block itself stays on the page, without the line
  // that would announce offers.
  it('shows no cards and no entry line without a priced plan', async () => {
    await show(catalogDocument([catalogPlan({ price: 0 }), catalogPlan({ price: null })]), {
      bestSellers: true,
    });
    expect(screen.getByTestId('best-selling-plans')).toBeInTheDocument();
    expect(bestCards()).toEqual([]);
    expect(screen.queryByText('Mientras tanto, estas son nuestras ofertas de entrada.')).toBeNull();
  });

  it('has no block without the flag', async () => {
    await show(catalogDocument([a!]));
    expect(screen.queryByTestId('best-selling-plans')).toBeNull();
  });
});

describe('ReferenceCatalog loading and session', () => {
  // The lock takes the loaded catalogue off the screen, and the unlock does not bring the old
  // answer back: the second request shows that it is loaded anew.
  it('a lock shows the session text and an unlock reloads the catalogue', async () => {
    const { api } = await show(catalogDocument([catalogPlan()]));
    expect(api.count(REFERENCE_CATALOG_PATH)).toBe(1);
    act(() => api.lock());
    expect(screen.getByText(SESSION_ENDED_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('reference-catalog-count')).toBeNull();
    act(() => api.unlock());
    await screen.findByTestId('reference-catalog-count');
    expect(api.count(REFERENCE_CATALOG_PATH)).toBe(2);
  });

  // Unlike an unlock, a new sign-in is another session. The catalogue opened under the first one
  // neither returns nor loads again, so the count of requests stays at 1.
  it('a sign-in with another token keeps the session text', async () => {
    const { api } = await show(catalogDocument([catalogPlan()]));
    act(() => api.clearSession());
    expect(screen.getByText(SESSION_ENDED_TEXT)).toBeInTheDocument();
    act(() => {
      api.signIn('token-b', 'vendedora@tarvilo.test');
      api.unlock();
    });
    expect(screen.getByText(SESSION_ENDED_TEXT)).toBeInTheDocument();
    expect(api.count(REFERENCE_CATALOG_PATH)).toBe(1);
  });

  // The second case arrives without a network error but is turned down for its content: the
  // operator is written "claro", not "Claro".
  it.each<[string, unknown]>([
    ['a failed load', new ApiFailure('offline')],
    ['a refused document', catalogDocument([catalogPlan({ operator: 'claro' })])],
  ])('%s shows the failure view, and its retry loads again', async (_, answer) => {
    const api = new FakeCatalogClient().answer(REFERENCE_CATALOG_PATH, answer);
    renderScreen(<ReferenceCatalog api={api.asApi} />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    // The seller gets the general text only; the internal failure codes must not reach the page.
    expect(screen.queryByText(/offline|invalid_reference_catalog/)).toBeNull();
    api.answer(REFERENCE_CATALOG_PATH, catalogDocument([catalogPlan()]));
    // Holds the retry's answer back until `release` is called, so the page can be checked while
    // the request is pending.
    const release = api.hold(REFERENCE_CATALOG_PATH);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar catálogo del sitio' }));
    // The failure view stays while the retry is pending.
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    release();
    await screen.findByTestId('reference-catalog-count');
    expect(api.count(REFERENCE_CATALOG_PATH)).toBe(2);
  });

  // Two retries are left pending and answered in reverse order. The newer one brings two plans and
  // is shown; the older one then arrives with a single plan and must not replace it.
  it('drops the answer of an earlier load when a newer one was started', async () => {
    const api = new FakeCatalogClient().answer(REFERENCE_CATALOG_PATH, new ApiFailure('offline'));
    renderScreen(<ReferenceCatalog api={api.asApi} />);
    // Finding the button again for each retry works only because the failure view stays up while a
    // load is pending.
    const retry = async () =>
      fireEvent.click(await screen.findByRole('button', { name: 'Reintentar catálogo del sitio' }));
    await retry();
    api.answer(REFERENCE_CATALOG_PATH, catalogDocument([catalogPlan()]));
    const earlier = api.hold(REFERENCE_CATALOG_PATH);
    await retry();
    api.answer(REFERENCE_CATALOG_PATH, catalogDocument([catalogPlan(), catalogPlan()]));
    const later = api.hold(REFERENCE_CATALOG_PATH);
    await retry();
    later();
    await screen.findByText('2 planes en el catálogo');
    // Run inside `act` so that any update caused by the late answer has been applied before the
    // count is read again.
    await act(async () => earlier());
    expect(screen.getByTestId('reference-catalog-count')).toHaveTextContent('2 planes');
  });
});

describe('ReferenceCatalog hand-off', () => {
  // The quotation's service is not always the product's own name: duo becomes "tv", while internet
  // stays as it is.
  it.each([
    ['duo', 'tv'],
    ['internet', 'internet'],
  ])('quotes a %s plan with the service %s and the plan as delivered', async (product, service) => {
    const plan = catalogPlan({ id: 'p', product, technology: 'HFC' });
    await show(catalogDocument([plan]));
    fireEvent.click(screen.getByTestId('reference-register-p'));
    expect(opened).toHaveLength(1);
    expect(opened[0]!.title).toBe('Cotizar plan');
    expect(opened[0]!.name).toBe('CommercialQuotation');
    expect(opened[0]!.args.service).toBe(service);
    // The whole plan object is compared, so a field dropped or rewritten on the way to the
    // quotation would show up here.
    expect(opened[0]!.args.plan).toEqual(plan);
    // With no address given, the territory is an empty object, not undefined.
    expect(opened[0]!.args.territory).toEqual({});
  });

  // The address goes through unchanged, including the empty unit, and the page tells the seller
  // that it will be carried along.
  it('passes the address on and announces it', async () => {
    const address = {
      region: 'Metropolitana',
      commune: 'Ñuñoa',
      street: 'Irarrázaval',
      number: '3400',
      unit: '',
    };
    const api = new FakeCatalogClient().answer(
      REFERENCE_CATALOG_PATH,
      catalogDocument([catalogPlan({ id: 'p' })]),
    );
    renderScreen(<ReferenceCatalog api={api.asApi} address={address} />);
    fireEvent.click(await screen.findByTestId('reference-register-p'));
    expect(opened[0]!.args.territory).toEqual(address);
    expect(screen.getByText(/Llevamos tu dirección a la solicitud/)).toBeInTheDocument();
  });

  // The document's address for the operator is printed as it came, whatever its scheme, and the
  // page must hold no element with the link role. The same plan shows that a cost of 0 is printed
  // as $0, while an empty region list is reported as not informed.
  it('shows conditions and sources as text, never as links', async () => {
    await show(
      catalogDocument([
        catalogPlan({
          id: 'p',
          conditions: ['Clientes nuevos.'],
          regions: [],
          operatorUrl: 'javascript:alert(1)',
          installationCost: 0,
        }),
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Condiciones y fuente' }));
    expect(screen.getByText('Instalación: $0')).toBeInTheDocument();
    expect(screen.getByText('Regiones: No informadas')).toBeInTheDocument();
    expect(screen.getByText('Vigencia no informada por el origen')).toBeInTheDocument();
    expect(screen.getByText('Sitio del operador: javascript:alert(1)')).toBeInTheDocument();
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});
