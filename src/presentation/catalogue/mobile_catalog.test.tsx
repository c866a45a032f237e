/*
 * Runs the mobile plan catalogue against a fake client and checks what a seller sees in the list,
 * the detail page, the clipboard copy and the failure state. The show helper sets the answer,
 * renders the screen and waits until the load has settled, so the tests can query straight away.
 * Hand-offs to other screens are recorded in one shared array instead of being opened, while the
 * detail page is really rendered. That array, the clipboard and the root font size outlive a
 * single render, so the hooks reset them around the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../data/api_failure';
import { MOBILE_CATALOG_PATH } from '../../data/catalogue/mobile_catalog';
import { setClipboard } from '../../platform/clipboard';
import { FakeCatalogClient } from '../../test_support/catalog_client';
import { renderScreen } from '../../test_support/render';
import { COPIED, COPY_FAILED, MobileCatalog } from './mobile_catalog';

/**
 * vi.mock is lifted above the imports, so the array its factory closes over is made with
 * vi.hoisted, which runs just as early.
 */
const opened = vi.hoisted(
  () => [] as { title: string; name: string; args: Record<string, unknown> }[],
);
// Replaces only the opener for named screens: a call is noted and resolves at once, so a test can
// compare title, name and arguments without the target screen being rendered.
vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => (title: string, target: { name: string; args: Record<string, unknown> }) => {
    opened.push({ title, name: target.name, args: target.args });
    return Promise.resolve(undefined);
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock keeps a reference to this same array.
  opened.length = 0;
});
// Neither the clipboard nor the style on the document element belongs to the rendered tree, so
// unmounting would not undo them for the next test.
afterEach(() => {
  setClipboard(null);
  document.documentElement.style.fontSize = '';
});

/**
 * A plan that the initial filters let through. The change is spread last, so it overrides the
 * defaults, and a field given as undefined really ends up undefined.
 */
const plan = (id: string, change: Record<string, unknown> = {}) => ({
  id,
  name: `Plan ${id}`,
  operator: 'claro',
  type: 'multimedia',
  price: 10000,
  source: 'https://operador.test/moviles',
  acquisition: 'portability',
  ...change,
});

/**
 * The answer must be in place before the render, since the component requests the catalogue when
 * it mounts. The pattern matches the count line or the failure block, so it waits for either
 * outcome.
 */
async function show(answer: unknown) {
  const api = new FakeCatalogClient().answer(MOBILE_CATALOG_PATH, answer);
  const view = renderScreen(<MobileCatalog api={api.asApi} />);
  await screen.findByTestId(/^mobile-(count|catalog-failure)$/);
  return { api, view };
}

/**
 * Gives the ids in document order, so comparing them with a list checks the sorting as well as
 * which plans are present.
 */
const cards = () =>
  screen.queryAllByTestId(/^mobile-plan-/).map((card) => card.getAttribute('data-testid'));
const openFilters = () => fireEvent.click(screen.getByRole('button', { name: 'Filtrar planes' }));
const more = () => screen.queryByTestId('mobile-show-more');

async function openDetail(id: string) {
  fireEvent.click(screen.getByTestId(`open-mobile-${id}`));
  return screen.findByTestId(`mobile-detail-${id}`);
}

describe('MobileCatalog list', () => {
  it('pages seven matches by three and puts a filter change back to three', async () => {
    // Prices fall from 9000 for p0 to 8994 for p6, so ordering by price puts p6, p5 and p4 first,
    // the reverse of the order sent.
    await show({ plans: Array.from({ length: 7 }, (_, k) => plan(`p${k}`, { price: 9000 - k })) });
    expect(screen.getByTestId('mobile-count')).toHaveTextContent('7 planes encontrados');
    expect(cards()).toEqual(['mobile-plan-p6', 'mobile-plan-p5', 'mobile-plan-p4']);
    fireEvent.click(more()!);
    expect(cards()).toHaveLength(6);
    fireEvent.click(more()!);
    expect(cards()).toHaveLength(7);
    expect(more()).toHaveTextContent('Ver menos');
    fireEvent.click(more()!);
    expect(cards()).toHaveLength(3);
    // Goes back up to six first; otherwise three cards after the filter change would prove
    // nothing. The seven plans share one operator, so the chip removes none of them and only the
    // page reset explains the three.
    fireEvent.click(more()!);
    openFilters();
    fireEvent.click(screen.getByTestId('mobile-operator-Claro'));
    expect(cards()).toHaveLength(3);
    expect(screen.getByTestId('mobile-operator-Claro')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows no button for exactly three, and the empty state with the disclaimer for none', async () => {
    // The bare string in the list is dropped without failing the document, which leaves exactly
    // three plans, one short of needing the button.
    await show({ plans: [plan('a'), plan('b'), plan('c'), 'retirado'] });
    expect(cards()).toHaveLength(3);
    expect(more()).toBeNull();
    fireEvent.change(screen.getByTestId('mobile-search'), { target: { value: 'movistar' } });
    expect(screen.getByTestId('mobile-count')).toHaveTextContent('0 planes encontrados');
    expect(screen.getByText('Sin resultados')).toBeInTheDocument();
    expect(screen.getByText('Prueba otro operador o tipo de plan.')).toBeInTheDocument();
    expect(more()).toBeNull();
    expect(screen.getByText(/no formaliza la contratación/)).toBeInTheDocument();
  });

  it('hides additional lines until the switch is on, and sends them to the team', async () => {
    // Both plans can be contracted either way or by portability, but the base plan requirement is
    // what hides the second one and later routes it to the team instead of to a quote.
    await show({
      plans: [plan('base'), plan('extra', { acquisition: 'both', requiresBasePlan: true })],
    });
    expect(cards()).toEqual(['mobile-plan-base']);
    openFilters();
    fireEvent.click(screen.getByTestId('mobile-additional-lines'));
    expect(cards()).toEqual(['mobile-plan-base', 'mobile-plan-extra']);
    await openDetail('extra');
    const handOff = screen.getByTestId('handoff-mobile-extra');
    expect(handOff).toHaveTextContent('Consultar con el equipo');
    fireEvent.click(handOff);
    // The message carries the name and then the id in brackets. objectContaining leaves the api
    // argument unchecked.
    expect(opened).toEqual([
      {
        title: 'Cotizar móvil',
        name: 'SellerSupport',
        args: expect.objectContaining({
          category: 'sales',
          message: 'Necesito revisar las condiciones de Plan extra (extra).',
          ticketFilter: null,
          teamView: false,
          mapRequests: false,
        }),
      },
    ]);
  });

  it('quotes a plan contracted either way, with a copy of the plan and no address', async () => {
    const both = plan('both', { acquisition: 'both', regions: ['Biobío'] });
    const { api } = await show({ plans: [both] });
    await openDetail('both');
    const handOff = screen.getByTestId('handoff-mobile-both');
    expect(handOff).toHaveTextContent('Registrar solicitud');
    fireEvent.click(handOff);
    fireEvent.click(screen.getByRole('button', { name: 'Descargar material del plan' }));
    expect(opened.map((o) => [o.title, o.name])).toEqual([
      ['Cotizar móvil', 'CommercialQuotation'],
      ['Material móvil', 'PlanVisualMaterial'],
    ]);
    // toEqual compares by content, so a copied plan matches, and the extra regions field has to
    // come through with it. The empty territory is the missing address.
    expect(opened[0]!.args).toEqual({
      api: api.asApi,
      plan: both,
      service: 'mobile',
      territory: {},
    });
    expect(opened[1]!.args).toEqual({ plan: both, mobile: true });
  });

  it('marks Netflix named in capitals on the card and the detail', async () => {
    // Only the benefit line that names the service reaches the detail text; the roaming line stays
    // out. The card shows a fixed note instead of that line.
    await show({
      plans: [plan('n', { benefits: ['NETFLIX Básico por 3 meses.', 'Roaming.'] }), plan('o')],
    });
    const card = screen.getByTestId('mobile-plan-n');
    expect(within(card).getByRole('img', { name: /^Netflix incluido/ })).toHaveAccessibleName(
      'Netflix incluido. Revisa la duración y condiciones del beneficio en la ficha.',
    );
    expect(within(screen.getByTestId('mobile-plan-o')).queryByTestId('plan-platforms')).toBeNull();
    const detail = await openDetail('n');
    expect(within(detail).getByRole('img', { name: /^Netflix incluido/ })).toHaveAccessibleName(
      'Netflix incluido. NETFLIX Básico por 3 meses.',
    );
  });

  it('shows the word over the banner only up to a text scale of 1.3', async () => {
    // Against the usual 16px root, 20.8px is a scale of exactly 1.3, which still shows the word,
    // and 22px is 1.375, which does not.
    document.documentElement.style.fontSize = '20.8px';
    const first = await show({ plans: [] });
    expect(screen.getByTestId('mobile-banner')).toHaveTextContent('MÓVIL');
    // Without the unmount two banners would be on the page and the single-element query would
    // throw.
    first.view.unmount();
    document.documentElement.style.fontSize = '22px';
    await show({ plans: [] });
    expect(screen.getByTestId('mobile-banner')).not.toHaveTextContent('MÓVIL');
  });
});

describe('MobileCatalog fact sheet', () => {
  it('copies the sheet of a plan without benefits or conditions, then says so', async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboard({ writeText, readText: async () => '' });
    await show({ plans: [plan('bare', { eligibility: 'Solo portabilidad.' })] });
    await openDetail('bare');
    fireEvent.click(screen.getByTestId('copy-mobile-bare'));
    expect(await screen.findByText(COPIED)).toBeInTheDocument();
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to read the text.
    const lines = (writeText.mock.calls[0] as unknown as [string])[0].split('\n');
    // Indexes 4 to 7 of the sheet: absent benefits and conditions each leave an empty line, so the
    // eligibility stays at index 7.
    expect(lines.slice(4, 8)).toEqual([
      'Precio regular: No informado',
      '',
      '',
      'Solo portabilidad.',
    ]);
  });

  it('says so when the clipboard refuses', async () => {
    setClipboard({
      writeText: async () => Promise.reject(new Error('x')),
      readText: async () => '',
    });
    await show({ plans: [plan('x')] });
    await openDetail('x');
    fireEvent.click(screen.getByTestId('copy-mobile-x'));
    expect(await screen.findByText(COPY_FAILED)).toBeInTheDocument();
  });
});

describe('MobileCatalog failures', () => {
  // One malformed plan fails the whole document, unlike an entry that is not an object at all,
  // such as the string in the list test above.
  it.each<[string, unknown]>([
    ['a refused request', new ApiFailure('server_error', 503)],
    ['an array', [plan('a')]],
    ['no plans', {}],
    ['plans not a list', { plans: 'none' }],
    ['a text price', { plans: [plan('a', { price: '10000' })] }],
    ['a text regularPrice', { plans: [plan('a', { regularPrice: '1' })] }],
    ['a text promoPeriods', { plans: [plan('a', { promoPeriods: '6' })] }],
    ['benefits not a list', { plans: [plan('a', { benefits: 'Netflix' })] }],
    ['conditions not a list', { plans: [plan('a', { conditions: 'Sin permanencia' })] }],
    ['a plan without id', { plans: [plan('a', { id: undefined })] }],
    ['a plan without name', { plans: [plan('a', { name: undefined })] }],
    ['a plan without source', { plans: [plan('a', { source: undefined })] }],
  ])('%s ends in the failure state', async (_, answer) => {
    await show(answer);
    expect(screen.getByText('No pudimos cargar los planes')).toBeInTheDocument();
    expect(screen.getByText('Reintenta para ver el catálogo móvil.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar catálogo móvil' })).toBeEnabled();
    expect(cards()).toEqual([]);
  });

  it('keeps the failure state during a retry until the answer arrives', async () => {
    const { api } = await show(new ApiFailure('offline', 0));
    api.answer(MOBILE_CATALOG_PATH, { plans: [plan('back')] });
    // The hold is set before the click so that the retry stays unanswered while the failure text
    // is checked. The final count of two is the failed request plus the retry.
    const release = api.hold(MOBILE_CATALOG_PATH);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar catálogo móvil' }));
    expect(screen.getByText('No pudimos cargar los planes')).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByTestId('mobile-plan-back')).toBeInTheDocument();
    expect(screen.queryByText('No pudimos cargar los planes')).toBeNull();
    expect(api.count(MOBILE_CATALOG_PATH)).toBe(2);
  });
});
