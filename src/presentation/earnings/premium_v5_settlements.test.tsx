import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog, setEarningsSwitches } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { COMMISSION_HISTORY_PATH, COMMISSIONS_PATH } from '../../data/earnings/commissions';
import {
  V5CommissionHistory,
  V5CommissionMovement,
} from '../../data/earnings/tarvilo_commission_history';
import { parseJson } from '../../data/json_decoder';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import {
  movementSubtitle,
  PremiumV5Settlements,
  SETTLEMENTS_RELOGIN_TEXT,
} from './premium_v5_settlements';

withStandin();

// What the screen opens, by title and target.
const pages = vi.hoisted(() => [] as { title: string; target: unknown }[]);
vi.mock('../navigation/routed_screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../navigation/routed_screen')>();
  return {
    ...actual,
    useOpenScreen: () => (title: string, target: unknown) => {
      pages.push({ title, target });
      return Promise.resolve(undefined);
    },
  };
});

// The seller's ledger: 120 movements, sequence 1000 + 7i, 50 a page.
const FIRST_PAGE_LAST = 1000 + 7 * 70;
const SECOND_PAGE_LAST = 1000 + 7 * 20;

/** The journal pages the screen asked for, by their query ("" for the newest). */
const journalReads = () =>
  requestLog()
    .filter((entry) => entry.path.startsWith(COMMISSION_HISTORY_PATH))
    .map((entry) => entry.path.slice(COMMISSION_HISTORY_PATH.length));
const balanceReads = () => requestLog().filter((entry) => entry.path === COMMISSIONS_PATH).length;

const settled = () =>
  waitFor(() => expect(screen.queryByLabelText('Consultando liquidaciones')).toBeNull());
// By its text: a role query walks the accessibility tree of fifty rows, which is slow.
const button = (name: string) => screen.getByText(name, { selector: 'button' });
const noButton = (name: string) =>
  expect(screen.queryByText(name, { selector: 'button' })).toBeNull();
const sequences = () =>
  screen.getAllByTestId('settlement-movement').map((row) => Number(row.dataset.sequence));

async function show(api?: ApiClient) {
  pages.length = 0;
  const client = api ?? (await signedInClient());
  const view = renderScreen(<PremiumV5Settlements api={client} />);
  await settled();
  return { api: client, view };
}

/**
 * Holds the answers of the client's requests whose path passes `held` (all of them unless
 * given) until `release`, so a test can act while a load runs.
 */
function holdAnswers(api: ApiClient, held: (path: string) => boolean = () => true) {
  const original = api.request.bind(api);
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const spy = vi.spyOn(api, 'request').mockImplementation(async (...args) => {
    const answer = await original(...args);
    if (held(args[0])) await gate;
    return answer;
  });
  return {
    release: async () => {
      spy.mockRestore();
      await act(async () => open());
    },
  };
}

function pull() {
  const list = screen.getByTestId('settlements');
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list);
}

describe('PremiumV5Settlements', () => {
  it('shows the balance with an unreconciled transfer, and the newest page of movements', async () => {
    await show();
    expect(journalReads()).toEqual(['']);
    const balance = screen.getByTestId('settlements-balance');
    expect(within(balance).getByTestId('settlements-available')).toHaveTextContent('$184.500');
    expect(within(balance).getByTestId('settlements-reconciled')).toHaveTextContent(/^—$/);
    expect(within(balance).getByText(/^Pagos registrados:/).textContent).toBe(
      'Pagos registrados: $120.000\nMovimientos en revisión: 4',
    );
    expect(sequences()).toHaveLength(50);
    expect(sequences()[0]).toBe(1000 + 7 * 119);
    noButton('Página anterior');
    expect(screen.getByText(/^Fuente: libro de comisiones de Tarvilo/).textContent).toMatch(
      /\nConsultado por el servidor: \d\d\/\d\d\/\d{4} \d\d:\d\d \(hora del dispositivo\)\nSin fuente de conciliación bancaria conectada\.$/,
    );
  });

  it('pages older with the last sequence shown, and back, reloading each page', async () => {
    const user = userEvent.setup({ delay: null });
    await show();
    await user.click(button('Movimientos anteriores'));
    await settled();
    expect(journalReads()).toEqual(['', `?before=${FIRST_PAGE_LAST}`]);
    expect(button('Página anterior')).toBeVisible();
    await user.click(button('Movimientos anteriores'));
    await settled();
    expect(journalReads().at(-1)).toBe(`?before=${SECOND_PAGE_LAST}`);
    expect(sequences()).toHaveLength(20);
    noButton('Movimientos anteriores');
    await user.click(button('Página anterior'));
    await settled();
    expect(journalReads().at(-1)).toBe(`?before=${FIRST_PAGE_LAST}`);
    await user.click(button('Página anterior'));
    await settled();
    expect(journalReads()).toEqual([
      '',
      `?before=${FIRST_PAGE_LAST}`,
      `?before=${SECOND_PAGE_LAST}`,
      `?before=${FIRST_PAGE_LAST}`,
      '',
    ]);
    noButton('Página anterior');
    expect(balanceReads()).toBe(5);
  });

  const older = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(button('Movimientos anteriores'));
    await settled();
  };

  it('returns to the newest page on pull and on "Actualizar registros"', async () => {
    const user = userEvent.setup({ delay: null });
    await show();

    await older(user);
    await act(async () => pull());
    await settled();
    expect(journalReads().at(-1)).toBe('');

    await older(user);
    await user.click(button('Actualizar registros'));
    await settled();
    expect(journalReads().at(-1)).toBe('');
  });

  it('reloads the same page on the page retry, and the newest on the balance retry', async () => {
    const user = userEvent.setup({ delay: null });
    await show();
    await older(user);
    setFault(COMMISSION_HISTORY_PATH, { kind: 'networkError' }, { times: 1 });
    await older(user);
    expect(journalReads().at(-1)).toBe(`?before=${SECOND_PAGE_LAST}`);
    expect(screen.getByTestId('source-failure')).toHaveTextContent('Conexión interrumpida');
    expect(screen.getByTestId('settlements-available')).toHaveTextContent('$184.500');
    await user.click(button('Reintentar consulta'));
    await settled();
    expect(journalReads().at(-1)).toBe(`?before=${SECOND_PAGE_LAST}`);
    expect(sequences()).toHaveLength(20);

    setFault(COMMISSIONS_PATH, { kind: 'networkError' }, { times: 1 });
    await user.click(button('Página anterior'));
    await settled();
    expect(journalReads().at(-1)).toBe(`?before=${FIRST_PAGE_LAST}`);
    expect(screen.getByTestId('source-failure')).toHaveTextContent('Conexión interrumpida');
    await user.click(button('Reintentar consulta'));
    await settled();
    expect(journalReads().at(-1)).toBe('');
    expect(screen.getByTestId('settlements-available')).toHaveTextContent('$184.500');
    expect(screen.queryByTestId('source-failure')).toBeNull();
  });

  it('refuses a page whose next cursor already stands in the stack, and shows no movements', async () => {
    const user = userEvent.setup({ delay: null });
    await show();
    // A page the strict reader accepts on its own, pointing back to the first page's cursor.
    const original = V5CommissionHistory.parse;
    const looping = original(
      parseJson(
        JSON.stringify({
          schema: 'tarvilo.commission.journal.v1',
          source: 'local-commission-ledger',
          currency: 'CLP',
          bankSettlementConfirmed: false,
          observedAt: '2026-12-01T10:00:00Z',
          items: [
            {
              sequence: FIRST_PAGE_LAST,
              entryId: '00000001-0000-4000-8000-000000000001',
              sourceReference: '00000002-0000-4000-8000-000000000002',
              type: 'commission_recorded',
              amountKnown: true,
              availableDelta: 40000,
              afterState: 'accrued',
              policy: 'tarvilo-owner-policy-2026-11-v3',
              observedAt: '2026-12-01T10:00:00Z',
            },
          ],
          hasMore: true,
          nextBefore: FIRST_PAGE_LAST,
        }),
      ),
      null,
    );
    const parse = vi.spyOn(V5CommissionHistory, 'parse').mockReturnValue(looping);
    await user.click(button('Movimientos anteriores'));
    await settled();
    parse.mockRestore();
    expect(screen.getByTestId('source-failure')).toHaveTextContent('No pudimos validar los datos');
    expect(screen.queryAllByTestId('settlement-movement')).toEqual([]);
    expect(screen.getByTestId('settlements-available')).toHaveTextContent('$184.500');
  });

  it('keeps the journal when the balance fails, and the balance when the journal is not enabled', async () => {
    setFault(
      COMMISSIONS_PATH,
      { kind: 'status', status: 503, body: '{"error":"server_error"}' },
      { times: 1 },
    );
    await show();
    expect(screen.getByTestId('source-failure')).toHaveTextContent('No pudimos validar los datos');
    expect(screen.queryByTestId('settlements-balance')).toBeNull();
    expect(sequences()).toHaveLength(50);

    setEarningsSwitches({ journalNotEnabled: true });
    await userEvent.setup({ delay: null }).click(button('Actualizar registros'));
    await settled();
    expect(screen.getByTestId('source-failure')).toHaveTextContent(
      'Fuente pendiente de habilitación',
    );
    expect(screen.getByTestId('settlements-available')).toHaveTextContent('$184.500');
    expect(screen.queryAllByTestId('settlement-movement')).toEqual([]);
  });

  it('clears at once on a lock, and an unlock of the same token loads the newest page, which late answers leave alone', async () => {
    const user = userEvent.setup({ delay: null });
    const { api } = await show();
    await user.click(button('Movimientos anteriores'));
    await settled();
    const older = `${COMMISSION_HISTORY_PATH}?before=${SECOND_PAGE_LAST}`;
    const held = holdAnswers(api, (path) => path === older);
    await user.click(button('Movimientos anteriores'));
    await waitFor(() => expect(journalReads().at(-1)).toBe(`?before=${SECOND_PAGE_LAST}`));

    act(() => api.lock());
    expect(screen.getByText(SETTLEMENTS_RELOGIN_TEXT)).toBeVisible();
    expect(screen.queryByTestId('settlements')).toBeNull();

    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    await act(async () => api.unlock());
    await settled();
    expect(journalReads().at(-1)).toBe('');
    noButton('Página anterior');

    await held.release();
    expect(sequences()).toHaveLength(50);
    expect(sequences()[0]).toBe(1000 + 7 * 119);
    noButton('Página anterior');
  });

  it('stays on its sign-in text after another sign-in', async () => {
    const { api } = await show();
    const reads = journalReads().length;
    act(() => api.lock());
    await act(async () => api.unlock({ email: demo.seller.email, password: demo.seller.password }));
    expect(screen.getByText(SETTLEMENTS_RELOGIN_TEXT)).toBeVisible();
    expect(journalReads()).toHaveLength(reads);
  });

  it('disables its three end buttons while loading, and opens the bank page and a discrepancy ticket', async () => {
    const user = userEvent.setup({ delay: null });
    const { api } = await show();
    const held = holdAnswers(api);
    await user.click(button('Actualizar registros'));
    for (const name of [
      'Revisar mi cuenta bancaria',
      'Consultar una discrepancia',
      'Actualizar registros',
    ]) {
      expect(button(name)).toBeDisabled();
    }
    await held.release();
    await settled();
    await user.click(button('Revisar mi cuenta bancaria'));
    await user.click(button('Consultar una discrepancia'));
    expect(pages).toEqual([
      { title: 'Cuenta bancaria', target: { name: 'SellerBankPage', args: { api } } },
      {
        title: 'Revisar un movimiento',
        target: {
          name: 'SellerSupport',
          args: {
            api,
            category: 'technical',
            message: '',
            ticketFilter: null,
            teamView: false,
            mapRequests: false,
          },
        },
      },
    ]);
  });

  it('expands a payment record into its note and its selectable reference', async () => {
    const user = userEvent.setup({ delay: null });
    await show();
    const payment = screen
      .getAllByTestId('settlement-movement')
      .find((row) => row.textContent?.includes('Pago registrado'))!;
    expect(within(payment).getByText(/^Variación por cobrar: -\$120\.000/)).toBeInTheDocument();
    await user.click(within(payment).getByRole('button'));
    expect(
      within(payment).getByText(/^Registro contable del propietario\. No es un comprobante/),
    ).toBeVisible();
    expect(within(payment).getByText(/^Referencia: /).textContent).toMatch(
      /^Referencia: [a-f0-9-]{36}\nRegla: tarvilo-owner-policy-2026-11-v3\nEstado del registro: devengado$/,
    );
    const unknown = screen
      .getAllByTestId('settlement-movement')
      .find((row) => row.textContent?.includes('Importe no confirmado'));
    expect(unknown).toBeDefined();
  });
});

describe('movementSubtitle', () => {
  const movement = (amountKnown: boolean, delta: number) =>
    new V5CommissionMovement(
      9,
      'commission_recorded',
      amountKnown,
      delta,
      'accrued',
      'p',
      '00000002-0000-4000-8000-000000000002',
      'not a time',
    );

  it.each<[boolean, number, string]>([
    [true, 1, 'Variación por cobrar: +$1'],
    [true, 40000, 'Variación por cobrar: +$40.000'],
    [true, 0, 'Variación por cobrar: $0'],
    [true, -5000, 'Variación por cobrar: -$5.000'],
    [false, 40000, 'Importe no confirmado'],
    [false, 0, 'Importe no confirmado'],
  ])('amount known %s, delta %d: "%s"', (known, delta, text) => {
    expect(movementSubtitle(movement(known, delta))).toBe(`${text}\nSin fecha informada`);
  });
});
