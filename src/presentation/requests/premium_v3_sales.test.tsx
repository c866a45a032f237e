import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../data/api_failure';
import { parseJson, type JsonValue } from '../../data/json_decoder';
import { COMMERCIAL_REQUESTS_PATH } from '../../data/requests/commercial_requests';
import { PremiumSalesSnapshot } from '../../data/requests/premium_sales_data';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { ManagementNextStep } from '../../domain/requests/management_next_step';
import {
  cardActionsFor,
  menuEntries,
  opportunityStageInputs,
  opportunityStages,
  PremiumRequestsView,
  shortReference,
  stateLabel,
  type SnapshotState,
} from './premium_v3_sales';

/**
 * Goes through JSON text so that the decoder sees how a number is written: 45000 has no fraction
 * and 12500.5 does, which the commission check later tells apart.
 */
const decoded = (value: unknown) => parseJson(JSON.stringify(value));
const commissions = (entries: unknown[]) =>
  decoded({ source: 'verified-central-crm', currency: 'CLP', month: '2026-12', entries });
/**
 * The defaults describe an entry that earns both the installation and the commission mark. The
 * overrides are spread last, so a test changes just the field it is about.
 */
const sale = (requestId: string, more: Record<string, unknown> = {}) => ({
  requestId,
  kind: 'sale',
  state: 'accrued',
  earnedAt: '2026-12-10T12:00:00Z',
  month: '2026-12',
  amount: 45000,
  ...more,
});

/**
 * Returns the three mocks that a test may assert on; the other callbacks are throwaway mocks. The
 * message is null, so no outcome line is drawn.
 */
function view(state: SnapshotState, props: { filter?: string; team?: boolean } = {}) {
  const actions = { refresh: vi.fn(() => Promise.resolve()), retry: vi.fn(), reconcile: vi.fn() };
  renderScreen(
    <PremiumRequestsView
      snapshot={state}
      onRefresh={actions.refresh}
      onOpen={vi.fn()}
      onNewSale={vi.fn()}
      onCoverage={vi.fn()}
      onRetry={actions.retry}
      onReconcile={actions.reconcile}
      message={null}
      busy={false}
      team={props.team ?? false}
      filter={props.filter ?? 'all'}
    />,
  );
  return actions;
}
/**
 * Leaving out docs gives a snapshot without a commission document, which the "installed" filter
 * treats differently from an empty one.
 */
const loaded = (list: JsonValue, docs: JsonValue | null = null): SnapshotState => ({
  status: 'loaded',
  snapshot: PremiumSalesSnapshot.of(list, docs),
});
/**
 * Uses the query form, which gives an empty list instead of throwing when no card is drawn.
 */
const cards = () => screen.queryAllByTestId('opportunity-card');
const chipNames = () =>
  within(screen.getByRole('group', { name: 'Filtros de gestiones' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the card stage strip', () => {
  // The snapshot holds a bare record with the same id, while the stage fields are read from the
  // request passed in. The id is what ties that request to its commission entry.
  const stagesOf = (request: Record<string, unknown>, entries: unknown[] = [], plans?: unknown) =>
    opportunityStages(
      opportunityStageInputs(
        request as never,
        PremiumSalesSnapshot.of([{ id: 'a' }], commissions(entries), plans ? decoded(plans) : null),
      ),
    );
  const done = (stages: { mark: string; name: string }[]) =>
    stages.filter((s) => s.mark === 'done').map((s) => s.name);

  // Any entry proves the installation, but the commission also needs an integer of at least zero.
  // So 12500.5 and -1 stop at "Instalación", while 0 still counts.
  it.each([
    ['an integer accrued amount', 45000, ['Instalación', 'Comisión']],
    ['a fractional amount', 12500.5, ['Instalación']],
    ['a negative amount', -1, ['Instalación']],
    ['zero', 0, ['Instalación', 'Comisión']],
  ])('%s', (_, amount, expected) => {
    expect(done(stagesOf({ id: 'a' }, [sale('a', { amount })]))).toEqual(expected);
  });

  // A rate_pending entry exists but is not accrued, so it proves the installation alone. A created
  // time without its zone mark is not accepted as a recorded receipt.
  it('marks rate_pending as installed only, and a created without Z as not registered', () => {
    expect(done(stagesOf({ id: 'a' }, [sale('a', { state: 'rate_pending' })]))).toEqual([
      'Instalación',
    ]);
    expect(done(stagesOf({ id: 'a', created: '2026-12-01T10:00:00' }))).toEqual([]);
    expect(
      done(
        stagesOf({
          id: 'a',
          created: '2026-12-01T10:00:00Z',
          contract: { state: 'received', receivedAt: '2026-12-02T10:00:00Z' },
        }),
      ),
    ).toEqual(['Ingresada', 'Contratación']);
  });

  it('labels each stage, the review one yellow, and renames them for a mobile plan', () => {
    const stages = stagesOf({
      id: 'a',
      created: '2026-12-01T10:00:00Z',
      feasibility: 'pending_advisor',
      contract: { state: 'received', receivedAt: '2026-12-02T10:00:00Z' },
      planName: 'Plan móvil',
    });
    expect(stages.map((s) => s.label)).toEqual([
      'Ingresada: con respaldo en el registro',
      'Revisión: revisión pendiente',
      'Contratación: recepción registrada',
      'Activación: sin evidencia en esta vista',
      'Comisión: sin evidencia en esta vista',
      'Pago: sin evidencia en esta vista',
    ]);
    // Index 1 is the feasibility row, the one row that can carry the review mark.
    expect(stages[1]!.mark).toBe('review');
  });
});

describe('card rules', () => {
  // Pins both sides of the limit: 18 characters stay whole, 19 become the first 12 and an
  // ellipsis.
  it.each([
    ['a'.repeat(18), 'a'.repeat(18)],
    ['b'.repeat(19), `${'b'.repeat(12)}…`],
  ])('shortens %s', (reference, shown) => {
    expect(shortReference({ id: 'x', reference })).toBe(shown);
  });

  // The menu and the next step decide separately whether a review must be asked for. Running both
  // over a missing, null, numeric and text reference catches a change made to one of them alone.
  it('keeps the menu and the next step in agreement on the review reference', () => {
    for (const reviewReference of [undefined, null, 5, 'R-1']) {
      const request = { id: 'x', state: 'needs_review', reviewReference } as never;
      const actions = cardActionsFor(request, vi.fn(), vi.fn());
      const asked = ManagementNextStep.fromRequest(request) === ManagementNextStep.askReview;
      expect(actions.review !== undefined).toBe(asked);
    }
  });

  it('names the retry entry by the state, in menu order', () => {
    const request = { id: 'x', state: 'pending', canReconcile: true } as never;
    const labels = menuEntries(request, cardActionsFor(request, vi.fn(), vi.fn())).map(
      (e) => e.label,
    );
    // The pending state adds the retry action before canReconcile adds its own, yet the menu lists
    // the reconcile entry first.
    expect(labels).toEqual(['Vincular cotización existente', 'Confirmar recepción']);
    const again = { id: 'x', state: 'received', canRetryReview: true } as never;
    expect(menuEntries(again, cardActionsFor(again, vi.fn(), vi.fn()))[0]!.label).toBe(
      'Volver a comprobar con la misma referencia',
    );
  });
});

describe('PremiumRequestsView', () => {
  // The installed_month filter has no chip of its own, so the "Instaladas" chip has to appear
  // pressed for it.
  it('shows "Pruebas" only with a test and selects "Instaladas" for installed_month', () => {
    view(loaded([{ id: 'a' }]), { filter: 'installed_month' });
    expect(chipNames()).toEqual(['Todas', 'En proceso', 'Instaladas', 'Rechazadas']);
    expect(screen.getByRole('button', { name: 'Instaladas' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('shows the tests chip when one request is a test', () => {
    view(loaded([{ id: 'a' }, { id: 'b', technicalTest: true }]));
    expect(chipNames()).toContain('Pruebas');
  });

  // With 7 requests the button counts what is left: 7 - 3 = 4, then 7 - 6 = 1. The next press
  // raises the limit to 9, so nothing is left and the button goes.
  it('pages by three and goes back to three on a typed letter', () => {
    view(loaded(Array.from({ length: 7 }, (_, i) => ({ id: `r-${i}` }))));
    expect(cards()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Ver más gestiones (4)' }));
    expect(cards()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Ver más gestiones (1)' }));
    expect(cards()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: /Ver más gestiones/ })).toBeNull();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar gestión' }), {
      target: { value: 'r' },
    });
    expect(cards()).toHaveLength(3);
  });

  it.each([
    ['team installed', 'installed', null, 'Instalaciones pendientes de actualización'],
    [
      'installed_month without commissions',
      'installed_month',
      null,
      'Sin resultados en este filtro',
    ],
    ['an empty list', 'all', null, 'Tu primera venta empieza aquí'],
  ])('%s shows its panel', (_, filter, docs, title) => {
    // The title decides the data: the first-sale panel needs an empty list, the other two need a
    // request that the filter leaves out or cannot confirm.
    view(loaded(title.startsWith('Tu') ? [] : [{ id: 'a' }], docs), { filter, team: true });
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('shows the error panel for a failed load and refreshes from it', () => {
    const actions = view({ status: 'failed', error: new ApiFailure('server_error', 500) });
    expect(screen.getByText('No pudimos cargar tus gestiones')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(actions.refresh).toHaveBeenCalled();
  });

  // The request has a commission entry, so this proves that the closed status wins over the
  // installation. Its pending state would offer a retry outside team mode, so the missing menu is
  // due to team.
  it('colours a closed request with evidence red and gives team cards no menu', () => {
    view(loaded([{ id: 'a', crmStatus: 'anulado', state: 'pending' }], commissions([sale('a')])), {
      team: true,
    });
    const chip = screen.getByTestId('request-state');
    expect(chip).toHaveTextContent('Anulada');
    expect(chip).toHaveAttribute('data-tone', 'closed');
    expect(screen.queryByRole('button', { name: 'Más opciones de la gestión' })).toBeNull();
  });

  // Both requests lack a review reference. The first has a reason with a known text and shows the
  // waiting line; the second has an unknown reason and shows neither line, though its menu still
  // offers the review.
  it('shows the review lines and removes the device-time note from the date', () => {
    view(
      loaded([
        {
          id: 'a',
          state: 'needs_review',
          reviewReason: 'input_review',
          created: 1_700_000_000_000,
        },
        { id: 'b', state: 'needs_review', reviewReason: 'odd', reviewReference: null },
      ]),
    );
    const [first, second] = cards();
    expect(first).toHaveTextContent('Pendiente de derivación');
    expect(first).not.toHaveTextContent('hora del dispositivo');
    expect(second).not.toHaveTextContent('Pendiente de derivación');
    expect(second).not.toHaveTextContent('Derivada al equipo comercial');
    fireEvent.click(within(second!).getByRole('button', { name: 'Más opciones de la gestión' }));
    expect(screen.getByRole('menuitem', { name: 'Pedir revisión al equipo' })).toBeInTheDocument();
  });
});

describe("the stand-in's own list", () => {
  withStandin();

  it('reaches every state label, menu entry, next step and stage mark', async () => {
    const client = await signedInClient();
    const snapshot = await PremiumSalesSnapshot.load(
      client,
      client.request(COMMERCIAL_REQUESTS_PATH),
      false,
    );
    const requests = snapshot.requests;
    expect(new Set(requests.map((r) => stateLabel(r, snapshot)))).toEqual(
      new Set([
        'Anulada',
        'Cliente desistió',
        'Evaluación no aprobada',
        'Sin cobertura',
        'Prueba técnica',
        'Instalación validada',
        'En revisión',
        'Recibida',
        'Recepción pendiente',
      ]),
    );
    // Four labels come from three actions, because the retry entry has two wordings.
    expect(
      new Set(
        requests.flatMap((r) =>
          menuEntries(r, cardActionsFor(r, vi.fn(), vi.fn())).map((e) => e.label),
        ),
      ).size,
    ).toBe(4);
    expect(new Set(requests.map((r) => ManagementNextStep.fromRequest(r))).size).toBe(11);
    // Joins the name and the mark because mobile requests rename two stages; "Factibilidad review"
    // and "Revisión open" therefore come from different kinds of request.
    const marks = new Set(
      requests.flatMap((r) =>
        opportunityStages(opportunityStageInputs(r, snapshot)).map((s) => `${s.name} ${s.mark}`),
      ),
    );
    for (const name of ['Ingresada', 'Contratación', 'Instalación', 'Comisión']) {
      expect(marks).toContain(`${name} done`);
    }
    expect(marks).toContain('Factibilidad review');
    expect(marks).toContain('Revisión open');
  });
});
