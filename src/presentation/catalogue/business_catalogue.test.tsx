/*
 * Mounts the business catalogue on a fake API client and checks it by clicking test ids and
 * reading visible text, from the list and its chips to the failure text, the retry and the detail
 * page. `render` stores an answer and mounts the screen; `show` also waits for the load to settle.
 * Tests that look at a load in progress hold the answer back with `api.hold` and release it later.
 * Screens opened from the detail page are only recorded, in the `opened` list that the tests share
 * and that is emptied before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../data/api_failure';
import { BUSINESS_CATALOGUE_PATH } from '../../data/catalogue/business_catalogue';
import { FakeCatalogClient } from '../../test_support/catalog_client';
import { renderScreen } from '../../test_support/render';
import { BusinessCatalogue, LOAD_FAILED_TEXT } from './business_catalogue';

/**
 * `vi.mock` calls are moved above the imports, so the list that the factory closes over is created
 * in `vi.hoisted` to exist by then.
 */
const opened = vi.hoisted(
  () => [] as { title: string; name: string; args: Record<string, unknown> }[],
);
// This replaces the whole module, leaving `useOpenScreen` as its one export. The detail page opens
// through `open_page` instead, so a click on a card still mounts it.
vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => (title: string, target: { name: string; args: Record<string, unknown> }) => {
    opened.push({ title, name: target.name, args: target.args });
    return Promise.resolve(undefined);
  },
}));

// The array is emptied in place because the mock keeps a reference to this very object. Checks by
// position, such as `opened[0]`, rely on starting from nothing.
beforeEach(() => {
  opened.length = 0;
});

/**
 * `change` is spread last, so it wins over the defaults. Passing a key as `undefined` therefore
 * takes a required value away, which the failure rows use.
 */
const plan = (id: string, change: Record<string, unknown> = {}) => ({
  id,
  name: `Plan ${id}`,
  operator: 'claro',
  product: 'internet',
  price: 20000,
  promoMonths: 6,
  conditions: ['Contrato a 12 meses.'],
  sourceUrl: 'https://operador.test/empresas',
  observedAt: '2026-12-01',
  taxIncluded: false,
  ...change,
});
/**
 * Overrides work as in `plan`: `{ reviewedAt: undefined }` gives a document without a review date
 * while the rest stays valid.
 */
const doc = (plans: unknown[], change: Record<string, unknown> = {}) => ({
  plans,
  availabilityNotice: 'Sujeto a factibilidad técnica.',
  reviewedAt: '2026-12-02',
  ...change,
});

/**
 * The answer has to be stored before the mount, since the catalogue starts its read in its first
 * effect.
 */
function render(answer: unknown) {
  const api = new FakeCatalogClient().answer(BUSINESS_CATALOGUE_PATH, answer);
  const view = renderScreen(<BusinessCatalogue api={api.asApi} />);
  return { api, view };
}
/**
 * Waits for the count or the failure box, so good and bad answers share one helper. The component
 * draws one or the other, never both, which `findByTestId` needs because it rejects on several
 * matches.
 */
async function show(answer: unknown) {
  const shown = render(answer);
  await screen.findByTestId(/^business-(count|failure)$/);
  return shown;
}

/**
 * The ids come back in page order, so comparing the array checks sorting as well as filtering.
 */
const cards = () =>
  screen.queryAllByTestId(/^business-plan-/).map((card) => card.getAttribute('data-testid'));
const chip = (key: string) => screen.getByTestId(key);

describe('BusinessCatalogue list', () => {
  it('pages four matches through and back', async () => {
    // Prices fall with the index: a 40000, b 39999, c 39998, d 39997. Expecting d, c, b therefore
    // proves that the cheapest plan comes first, not the document's order.
    await show(doc(['a', 'b', 'c', 'd'].map((id, k) => plan(id, { price: 40000 - k }))));
    expect(screen.getByTestId('business-count')).toHaveTextContent('4 planes de empresas');
    expect(cards()).toEqual(['business-plan-d', 'business-plan-c', 'business-plan-b']);
    const more = screen.getByTestId('business-show-more');
    expect(more).toHaveTextContent('Ver más planes');
    // The click raises the visible number from 3 to 6, past the four matches, so the same button
    // now offers to fold the list. The next click sets it back to 3.
    fireEvent.click(more);
    expect(cards()).toHaveLength(4);
    expect(more).toHaveTextContent('Ver menos');
    fireEvent.click(more);
    expect(cards()).toHaveLength(3);
  });

  it('draws triple packs with the duo illustration and prices before IVA', async () => {
    await show(
      doc([plan('t', { product: 'triple', price: 44990.4 }), plan('m', { product: 'mobile' })]),
    );
    fireEvent.click(chip('business-product-triple'));
    expect(cards()).toEqual(['business-plan-t']);
    const card = screen.getByTestId('business-plan-t');
    expect(card.querySelector('img[aria-hidden="true"]')?.getAttribute('src')).toMatch(
      /category-duo\.png$/,
    );
    // 44990.4 loses its fraction and gets a dot for the thousands.
    expect(card).toHaveTextContent('$44.990 + IVA');
    expect(card).toHaveTextContent('Por 6 meses');
    expect(card).not.toHaveTextContent('Luego');
  });

  it('shows the count, the empty text and the notices when nothing matches', async () => {
    await show(doc([plan('a')]));
    // The only plan belongs to the other operator, so no match is left, while both notices come
    // from the document and stay.
    fireEvent.click(chip('business-operator-VTR'));
    expect(screen.getByTestId('business-count')).toHaveTextContent('0 planes de empresas');
    expect(screen.getByText('No hay planes con estos filtros.')).toBeInTheDocument();
    expect(screen.queryByTestId('business-show-more')).toBeNull();
    expect(screen.getByText('Sujeto a factibilidad técnica.')).toBeInTheDocument();
    expect(screen.getByText('Revisión del catálogo: 2026-12-02')).toBeInTheDocument();
  });

  it('keeps the chips usable while loading and after a failure', async () => {
    const { api } = render(doc([plan('c'), plan('v', { operator: 'VTR', product: 'duo' })]));
    // Nothing is awaited between the mount and this hold, so no answer can have reached the
    // component yet and the chips are clicked during the load.
    const release = api.hold(BUSINESS_CATALOGUE_PATH);
    fireEvent.click(chip('business-operator-VTR'));
    fireEvent.click(chip('business-product-duo'));
    expect(chip('business-operator-VTR')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('business-product-duo')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('business-operator-Todos')).toHaveAttribute('aria-pressed', 'false');
    await act(async () => release());
    // Both plans were in the answer. One is left because the choices made during the load are
    // applied to the document when it lands.
    expect(await screen.findByTestId('business-count')).toHaveTextContent('1 planes de empresas');
    expect(cards()).toEqual(['business-plan-v']);
  });
});

describe('BusinessCatalogue failures', () => {
  // Each row spoils one thing in an otherwise valid answer, so the failure can only come from that
  // thing. One bad entry is enough to refuse the document: the valid plan "a" next to "retirado"
  // is not shown either.
  it.each<[string, unknown]>([
    ['a refused request', new ApiFailure('server_error', 503)],
    ['an array', [plan('a')]],
    ['no plans', doc([], { plans: undefined })],
    ['plans not a list', doc([], { plans: 'none' })],
    ['an entry that is not an object', doc([plan('a'), 'retirado'])],
    ['a text price', doc([plan('a', { price: '1' })])],
    ['a text regularPrice', doc([plan('a', { regularPrice: '1' })])],
    ['no conditions', doc([plan('a', { conditions: undefined })])],
    ['conditions not a list', doc([plan('a', { conditions: 'IP fija' })])],
    ['no availabilityNotice', doc([plan('a')], { availabilityNotice: undefined })],
    ['no reviewedAt', doc([plan('a')], { reviewedAt: undefined })],
    ['no promoMonths', doc([plan('a', { promoMonths: undefined })])],
    ['no sourceUrl', doc([plan('a', { sourceUrl: undefined })])],
    ['no observedAt', doc([plan('a', { observedAt: undefined })])],
  ])('%s ends in the failure text', async (_, answer) => {
    await show(answer);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(cards()).toEqual([]);
    // The chips still answer after a failure.
    fireEvent.click(chip('business-product-mobile'));
    expect(chip('business-product-mobile')).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the failure text during a retry until the answer arrives', async () => {
    const { api } = await show(new ApiFailure('offline', 0));
    api.answer(BUSINESS_CATALOGUE_PATH, doc([plan('back')]));
    // The new answer and its hold are both set before the click, so the retry stays pending and
    // the old failure text can be checked meanwhile.
    const release = api.hold(BUSINESS_CATALOGUE_PATH);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar catálogo empresas' }));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByTestId('business-plan-back')).toBeInTheDocument();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('BusinessPlanPage', () => {
  it('shows the plan in full and hands it to the team or to the card', async () => {
    const { api } = await show(
      doc([
        plan('full', {
          name: 'Fibra Empresa 600',
          speedMbps: 600,
          price: 24990,
          regularPrice: 32990,
          conditions: ['IP fija con costo.', 'Contrato a 12 meses.'],
        }),
      ]),
    );
    fireEvent.click(screen.getByTestId('business-plan-full'));
    const detail = await screen.findByTestId('business-detail-full');
    const page = within(detail);
    expect(page.getByRole('heading', { name: 'Fibra Empresa 600' })).toBeInTheDocument();
    // `getByText` compares an element's whole text, so "$24.990 + IVA" matches the price line
    // alone and not the longer line of the later price.
    for (const text of [
      '600 Mbps',
      '$24.990 + IVA',
      'Precio por 6 meses',
      'Luego $32.990 + IVA al mes',
      'IP fija con costo.',
    ]) {
      expect(page.getByText(text)).toBeInTheDocument();
    }
    expect(page.queryByText(/GB a alta velocidad/)).toBeNull();
    // The review date is absent from the page until the row is expanded, so this check has to come
    // before the click.
    expect(page.queryByText('Revisado: 2026-12-01')).toBeNull();
    fireEvent.click(page.getByRole('button', { name: 'Fuente y revisión' }));
    expect(page.getByText('Revisado: 2026-12-01')).toBeInTheDocument();
    expect(page.getByText('https://operador.test/empresas')).toBeInTheDocument();

    fireEvent.click(page.getByRole('button', { name: 'Solicitar asesoría del plan' }));
    fireEvent.click(page.getByRole('button', { name: 'Preparar material del plan' }));
    // The arguments are compared in full, including the prepared message, which names the plan,
    // its id, the price and the promotion months. The advice button was clicked first, hence
    // position 0.
    expect(opened[0]).toEqual({
      title: 'Asesoría empresas',
      name: 'SellerSupport',
      args: {
        api: api.asApi,
        category: 'business',
        message:
          'Solicito asesoría para Fibra Empresa 600 (full). Precio de referencia $24.990 + IVA ' +
          'por 6 meses. Confirmar tarifa posterior, elegibilidad, equipamiento y factibilidad ' +
          'antes de emitir propuesta.',
        ticketFilter: null,
        teamView: false,
        mapRequests: false,
      },
    });
    expect(opened[1]).toMatchObject({
      title: 'Material empresas',
      name: 'PlanVisualMaterial',
      args: { mobile: false, plan: expect.objectContaining({ id: 'full' }) },
    });
  });

  // This plan has the high-speed allowance and no `regularPrice`, the reverse of the plan above,
  // so the two tests cover both sides of these optional lines.
  it('shows no later price without one', async () => {
    await show(doc([plan('plain', { highSpeedGB: 40, product: 'mobile' })]));
    fireEvent.click(screen.getByTestId('business-plan-plain'));
    const page = within(await screen.findByTestId('business-detail-plain'));
    expect(page.getByText('40 GB a alta velocidad')).toBeInTheDocument();
    expect(page.queryByText(/^Luego/)).toBeNull();
  });
});
