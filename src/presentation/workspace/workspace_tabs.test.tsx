/*
 * Checks what the home and earnings tabs show for a given workspace summary: finished with data,
 * finished without, or still loading. `commissions` writes a commission document as JSON text and
 * decodes it, `SellerWorkspaceData` wraps it with an empty request list, and `done` marks the load
 * as finished. The two render helpers fill the remaining props with callbacks that do nothing, so
 * the assertions concern displayed text and structure, not navigation.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../data/json_decoder';
import { SellerWorkspaceData } from '../../data/workspace/seller_workspace_data';
import { renderScreen } from '../../test_support/render';
import { WorkspaceEarnings } from './workspace_earnings';
import { WorkspaceHome, type WorkspaceHomeProps } from './workspace_home';

/**
 * `members` is spliced in after a comma, so it must hold at least one member. It may repeat a name
 * already written above it: the earnings test passes `entries` again and relies on the later list
 * being the one used.
 */
function commissions(members: string): JsonObject {
  return parseJson(
    `{"source":"verified-central-crm","currency":"CLP","paid":0,"earned":10,"rgu":3,
      "entries":[],"payments":[],${members}}`,
  ) as JsonObject;
}

/**
 * With `loading` false, null data stands for a failed load.
 */
const done = (data: SellerWorkspaceData | null) => ({ loading: false, data });
const noop = () => undefined;

function home(summary: WorkspaceHomeProps['summary'], width = 400) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  // The cast hides a forgotten callback from the type checker, so a new callback prop of the home
  // tab has to be added to this list by hand.
  const actions = Object.fromEntries(
    [
      'newSale',
      'requests',
      'installedRequests',
      'earnings',
      'assistant',
      'referrals',
      'academy',
      'missions',
      'community',
      'openRequest',
    ].map((name) => [name, noop]),
  ) as unknown as Omit<WorkspaceHomeProps, 'summary' | 'refresh' | 'displayName'>;
  renderScreen(
    <WorkspaceHome
      {...actions}
      summary={summary}
      refresh={async () => undefined}
      displayName="CEO  Camila Rojas"
    />,
  );
}

afterEach(() => vi.restoreAllMocks());

describe('home figures', () => {
  // The two amounts lie on either side of one million. At 999999 the figure shares its parent with
  // two others, giving three children; at 1234567 the parent holds the figure and one other
  // element.
  it.each([
    [1234567, '$1.234.567', true],
    [999999, '$999.999', false],
  ])('"Por cobrar" %d (%s) takes a row of its own: %s', (available, text, alone) => {
    home(done(new SellerWorkspaceData([], commissions(`"available":${available}`))));
    const figure = screen.getByText(text).closest('.MuiButtonBase-root')!;
    const row = figure.parentElement!;
    expect(row.children).toHaveLength(alone ? 2 : 3);
    expect(screen.getByText('Hola, Camila')).toBeInTheDocument();
  });

  // The available amount is 5, so the two exact "0" texts must come from the other figures. The
  // refresh button stays absent because zero and an empty list are known values, not pending ones.
  it('with an empty list and commissions shows 0 and the first-sale row', () => {
    home(done(new SellerWorkspaceData([], commissions('"available":5,"installedSales":0'))));
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('Tu primera venta empieza aquí')).toBeInTheDocument();
    expect(screen.queryByText('Actualizar información pendiente')).toBeNull();
  });

  // Null data here means that nothing has arrived yet, so the three figures show placeholders and
  // the refresh button is not offered.
  it('while loading hides the refresh button and shows progress in the priorities', () => {
    home({ loading: true, data: null });
    expect(screen.queryByText('Actualizar información pendiente')).toBeNull();
    expect(screen.getByLabelText('Cargando prioridades')).toBeInTheDocument();
    expect(screen.getAllByTestId('premium-v3-kpi-loading')).toHaveLength(3);
  });
});

describe('earnings', () => {
  function earnings(data: SellerWorkspaceData | null) {
    renderScreen(
      <WorkspaceEarnings
        summary={done(data)}
        refresh={async () => undefined}
        wallet={noop}
        settlements={noop}
        missions={noop}
        schedule={noop}
      />,
    );
  }

  it('lists the first three entries with their amounts and states', () => {
    // Five entries go in and three must come out, so the last two test the cut. A fractional
    // amount such as 1.5 and an absent one both read "Monto por validar", while 45000 becomes
    // "$45.000".
    const entries = [
      '{"amount":45000,"state":"accrued","earnedAt":"2026-12-10T12:00:00Z"}',
      '{"amount":1.5,"state":"review"}',
      '{"state":"paid"}',
      '{"amount":7,"state":"rate_pending"}',
      '{"amount":8,"state":"rate_pending"}',
    ];
    earnings(
      new SellerWorkspaceData(
        [],
        commissions(`"available":1,"month":"2026-11","entries":[${entries.join(',')}]`),
      ),
    );
    // Goes from the heading to the element after its parent, so that the tab's other buttons are
    // not counted as movements.
    const latest = screen.getByText('Últimos movimientos').parentElement!
      .nextElementSibling as HTMLElement;
    const rows = within(latest).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^\$45\.000Devengada · /),
      expect.stringMatching(/^Monto por validarEn revisión · /),
      expect.stringMatching(/^Monto por validarConsultar estado · /),
    ]);
    expect(screen.getByText('Período 2026-11')).toBeInTheDocument();
    // The dash is expected even though the document says `"paid":0`; here the payments list is
    // empty.
    expect(screen.getByText('Transferidas / acreditadas').previousElementSibling).toHaveTextContent(
      '—',
    );
  });

  // A finished load without data must show dashes and messages instead of zeros, which would read
  // as real amounts.
  it('without commissions shows the missing forms and no movements', () => {
    earnings(null);
    expect(screen.getByTestId('earnings-available')).toHaveTextContent('—');
    expect(screen.getByText('— RGU')).toBeInTheDocument();
    expect(screen.getByText('Período no disponible')).toBeInTheDocument();
    expect(screen.getByText('No pudimos consultar los pagos registrados.')).toBeInTheDocument();
    expect(screen.queryByText('Últimos movimientos')).toBeNull();
  });

  // Without quotes, 202611 decodes as a number; only text such as "2026-11" is shown as a period.
  it('a month written as a number is not a period', () => {
    earnings(new SellerWorkspaceData([], commissions('"available":1,"month":202611')));
    expect(screen.getByText('Período no disponible')).toBeInTheDocument();
  });
});
