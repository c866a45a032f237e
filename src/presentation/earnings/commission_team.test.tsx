import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { ownerRecords, requestLog, setEarningsSwitches } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { renderScreen } from '../../test_support/render';
import { newClient, withStandin } from '../../test_support/standin';
import {
  AMOUNT_ERROR,
  CommissionRecord,
  CommissionTeam,
  RECORD_DONE,
  RECORD_REFUSED,
  TEAM_EMPTY,
  TEAM_FAILED,
} from './commission_team';
import {
  DUE_DATE_ERROR,
  FirstBillRecord,
  FIRST_BILL_DONE,
  REFERENCE_ERROR,
} from './first_bill_record';

withStandin();

const TEAM = '/v4/commissions/team';
/**
 * Compares the path as it was sent, still percent-encoded; the test of the id "tc?1" relies on
 * that.
 */
const posts = (path: string) => requestLog().filter((r) => r.method === 'POST' && r.path === path);
/**
 * Counts reads of the list itself. The sync before each load is a POST on another path, so one
 * load raises this by one.
 */
const teamReads = () => requestLog().filter((r) => r.method === 'GET' && r.path === TEAM).length;
const bodies = (path: string) => posts(path).map((r) => JSON.parse(r.body) as JsonObject);
/**
 * The distinct keys sent to a path: two posts with a set of size 1 mean that the second attempt
 * reused the first one's key.
 */
const keys = (path: string) => new Set(posts(path).map((r) => r.headers['idempotency-key']));

async function owner(): Promise<ApiClient> {
  const api = newClient();
  await api.login(demo.owner.email, demo.owner.password, { otp: demo.owner.code });
  return api;
}

/**
 * Waits for a seller's button, which is there once the sync and the list have both landed, so a
 * test can press things straight away.
 */
async function openTeam() {
  const api = await owner();
  const view = renderScreen(<CommissionTeam api={api} />);
  await screen.findByRole('button', { name: /Camila Rojas Pizarro/ });
  return { api, view };
}

/**
 * A group's summary is one button whose name also holds the totals, so the seller's name is
 * matched as a part of it.
 */
function expand(name: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
}

const entry = (id: string) => within(screen.getByTestId(`commission-entry-${id}`));
/**
 * Icon buttons have no text and are read by their aria-label, the first-bill button by its text.
 * `queryAllByRole` gives an empty list, not an error, for an entry without actions.
 */
const actionsOf = (id: string) =>
  entry(id)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

/** A team document of the test's own, answered once in place of the stand-in's. */
function answerTeam(groups: unknown) {
  setFault(TEAM, { kind: 'status', status: 200, body: JSON.stringify(groups) }, { times: 1 });
}
/**
 * `entries` may be something other than a list, and `extra` is spread last so that a test can
 * override a default such as `name`.
 */
const group = (entries: unknown, extra: object = {}) => ({
  name: 'Equipo de prueba',
  owner: 'acc-9',
  source: 'verified-central-crm',
  currency: 'CLP',
  available: 1000,
  paid: 0,
  entries,
  ...extra,
});

describe('CommissionTeam', () => {
  it('syncs, lists each seller folded, and offers each entry the actions of its state', async () => {
    await openTeam();
    const sync = posts(`${TEAM}/sync`);
    // Exactly one sync per load, with an empty object as its body and no idempotency key.
    expect(sync.map((r) => [r.body, r.headers['idempotency-key']])).toEqual([['{}', undefined]]);
    expect(screen.getByText('Por pagar: $47.000 · Pagado: $270.000')).toBeVisible();
    // A folded group's entries are not in the document at all, so the group must be expanded
    // before `entry` can find them.
    expect(screen.queryByTestId('commission-entry-tc-0101')).toBeNull();

    expand('Camila Rojas Pizarro');
    expect(screen.getByTestId('quality-acc-0001')).toHaveTextContent(
      'Calidad de tus ventas · 2026-12',
    );
    // An accrued sale with something outstanding offers both the payment and the first-bill check.
    expect(actionsOf('tc-0101')).toEqual(['Registrar pago', 'Verificar primera boleta']);
    expect(entry('tc-0101').getByText('$45.000')).toBeVisible();
    // Accrued and fully paid: no payment, but the first bill can still be checked.
    expect(actionsOf('tc-0104')).toEqual(['Verificar primera boleta']);
    // A sale with its rate still open: the payment has to wait for the approval, the first bill
    // does not.
    expect(actionsOf('tc-0102')).toEqual(['Aprobar tarifa', 'Verificar primera boleta']);
    expect(entry('tc-0102').getByText('Tarifa móvil pendiente')).toBeVisible();
    expect(entry('tc-0102').getByText(/Confirmar monto comercial/)).toBeVisible();
    // An entry in review offers nothing, although it is a sale.
    expect(actionsOf('tc-0103')).toEqual([]);
    expect(entry('tc-0103').getByText(/Venta instalada · 2026-12\s*En revisión/)).toBeVisible();
    // A referral has no first bill to check, so an accrued one offers the payment alone.
    expect(actionsOf('tc-0105')).toEqual(['Registrar pago']);
    expect(entry('tc-0105').getByText(/Referidos · 5% · 2026-12/)).toBeVisible();
    expect(actionsOf('tc-0106')).toEqual(['Aprobar tarifa']);
    // "Bono" is the label for a kind that is neither sale nor referral.
    expect(entry('tc-0108').getByText(/Bono · 2026-10\s*Pagado: \$150\.000/)).toBeVisible();

    expand('Matías Araya Núñez');
    // Without a quality object the group leaves the whole quality block out instead of drawing an
    // empty one.
    expect(screen.queryByTestId('quality-acc-0006')).toBeNull();
  });

  it('refuses the whole list when one group is in dollars, and "Reintentar" loads again', async () => {
    setEarningsSwitches({ usdTeamGroup: true });
    const api = await owner();
    renderScreen(<CommissionTeam api={api} />);
    await screen.findByText(TEAM_FAILED);
    // The sellers in pesos are missing too: the load fails as a whole and no partial list is
    // shown.
    expect(screen.queryByRole('button', { name: /Camila/ })).toBeNull();

    // Switched back before the press, because "Reintentar" starts the new load at once.
    setEarningsSwitches({ usdTeamGroup: false });
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByRole('button', { name: /Camila Rojas Pizarro/ });
    expect(screen.queryByText(TEAM_FAILED)).toBeNull();
  });

  it('fails the load when the sync fails, and says so for an empty team', async () => {
    setFault(`${TEAM}/sync`, { kind: 'status', status: 503, body: '{}' }, { times: 1 });
    const api = await owner();
    renderScreen(<CommissionTeam api={api} />);
    await screen.findByText(TEAM_FAILED);
    // The second load passes the sync, whose fault was used up, and gets an empty list: a success
    // with no groups, which must not read as a failure.
    answerTeam([]);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText(TEAM_EMPTY);
  });

  it('reads odd groups without failing: no list, odd entries, amounts that are not numbers', async () => {
    answerTeam([
      group('ninguna', { name: 42, available: 'mil' }),
      group([
        'texto',
        { kind: 'sale', state: 'accrued', month: '2026-12', amount: 5000, outstanding: 5000 },
        { id: '', kind: 'sale', state: 'rate_pending', month: '2026-12' },
        { id: 'odd-1', kind: 'sale', state: 'accrued', amount: 'x', paid: 0, outstanding: 1 },
      ]),
    ]);
    // The name is the number 42, which is shown in its JSON form and not refused.
    await openTeamNamed('42');
    // "mil" is not a number and reads "—", while a paid amount of 0 is a real value and reads
    // "$0".
    expect(screen.getByText('Por pagar: — · Pagado: $0')).toBeVisible();
    expand('42');
    expand('Equipo de prueba');
    const entries = screen.getAllByTestId(/^commission-entry-/);
    // Four members went in; the bare text is no object and is dropped, which leaves three.
    expect(entries).toHaveLength(3);
    // Without a text id no record path can be meant, so no write is offered.
    expect(within(entries[0]!).queryAllByRole('button')).toEqual([]);
    // An empty id counts as no id, so even the open rate offers no approval.
    expect(within(entries[1]!).queryAllByRole('button')).toEqual([]);
    // An amount that is present but not a number reads "—"; only a null or absent one would count
    // as 0.
    expect(within(entries[2]!).getByText('—')).toBeVisible();
    expect(within(entries[2]!).getByText(/Venta instalada · —/)).toBeVisible();
  });

  it('records a payment and reloads when the form closes', async () => {
    await openTeam();
    expand('Camila Rojas Pizarro');
    // Taken before the form opens, so that the reload can be counted against the reads already
    // made.
    const reads = teamReads();
    fireEvent.click(entry('tc-0101').getByRole('button', { name: 'Registrar pago' }));
    await screen.findByRole('heading', { name: 'Registrar pago' });
    expect(screen.getByText(/Saldo pendiente: \$45\.000/)).toBeVisible();
    fillRecord('45000', 'TRF-2026-12-0101');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar pago realizado' }));
    await screen.findByText(RECORD_DONE);
    fireEvent.click(screen.getByRole('button', { name: 'Volver al equipo' }));
    // The reload starts after the page has closed and syncs before it reads the list, so the count
    // has to be waited for.
    await waitFor(() => expect(teamReads()).toBe(reads + 1));
    expect(ownerRecords().map((r) => [r.kind, r.entryId])).toEqual([['payment', 'tc-0101']]);
    expand('Camila Rojas Pizarro');
    // The payment covered all 45,000, so nothing is outstanding and that action goes; the entry is
    // still an accrued sale and keeps the other.
    await waitFor(() => expect(actionsOf('tc-0101')).toEqual(['Verificar primera boleta']));
  });

  it('puts an id holding "?" in as one path segment', async () => {
    answerTeam([
      group([{ id: 'tc?1', kind: 'sale', state: 'accrued', amount: 10, paid: 0, outstanding: 10 }]),
    ]);
    await openTeamNamed('Equipo de prueba');
    expand('Equipo de prueba');
    fireEvent.click(screen.getByRole('button', { name: 'Registrar pago' }));
    await screen.findByRole('heading', { name: 'Registrar pago' });
    fillRecord('10', 'TRF-1');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar pago realizado' }));
    await screen.findByText(RECORD_REFUSED);
    // A raw "?" would end the path and begin the query; encoded as %3F it stays inside the id's
    // segment.
    expect(posts('/v4/commissions/tc%3F1/payment')).toHaveLength(1);
  });
});

async function openTeamNamed(name: string) {
  const api = await owner();
  renderScreen(<CommissionTeam api={api} />);
  await screen.findByRole('button', { name: new RegExp(name) });
}

/**
 * Serves both variants of the form: the pattern matches "Referencia de aprobación" as well as
 * "Referencia de transferencia".
 */
function fillRecord(amount: string, reference: string) {
  fireEvent.change(screen.getByLabelText('Monto en pesos'), { target: { value: amount } });
  fireEvent.change(screen.getByLabelText(/^Referencia de/), { target: { value: reference } });
  const box = screen.getByRole('checkbox');
  // A click toggles the box, so an already ticked one is left alone; unticking it would disable
  // the submit button.
  if (!(box as HTMLInputElement).checked) fireEvent.click(box);
}

const SALE = {
  id: 'tc-0101',
  kind: 'sale',
  state: 'accrued',
  amount: 45000,
  paid: 0,
  outstanding: 45000,
};
/**
 * Nothing is outstanding on an open rate, so its form must take the limit from the rate ceiling
 * and not from this entry.
 */
const RATE = {
  id: 'tc-0102',
  kind: 'sale',
  state: 'rate_pending',
  amount: null,
  paid: 0,
  outstanding: 0,
};

async function openRecordForm(entryValue: JsonObject, rateApproval: boolean) {
  const api = await owner();
  renderScreen(
    <CommissionRecord
      api={api}
      entry={entryValue}
      sellerName="Camila Rojas Pizarro"
      rateApproval={rateApproval}
      onClose={() => undefined}
    />,
  );
  return api;
}

describe('CommissionRecord', () => {
  // Both limits are inclusive: each pair tries the ceiling itself and then one peso above it.
  it.each([
    ['a rate of 10,000,000', RATE, true, '10000000', true],
    ['a rate of 10,000,001', RATE, true, '10000001', false],
    ['a payment of the whole outstanding', SALE, false, '45000', true],
    ['a payment of one peso more', SALE, false, '45001', false],
  ])('takes %s: %s', async (_label, value, rate, amount, accepted) => {
    await openRecordForm(value, rate);
    fillRecord(amount, 'REF-2026');
    fireEvent.click(
      screen.getByRole('button', { name: rate ? 'Aprobar tarifa' : 'Guardar pago realizado' }),
    );
    if (accepted) {
      await screen.findByText(RECORD_DONE);
    } else {
      expect(await screen.findByText(AMOUNT_ERROR)).toBeVisible();
      // The prefix covers rate and payment paths alike: a refused amount is caught in the form,
      // before any request.
      expect(
        requestLog().filter((r) => r.method === 'POST' && r.path.startsWith('/v4/commissions/tc-')),
      ).toEqual([]);
    }
  });

  it('refuses a reference of 2 characters after trimming, and sends nothing until ticked', async () => {
    await openRecordForm(SALE, false);
    fireEvent.change(screen.getByLabelText('Monto en pesos'), { target: { value: '100' } });
    // Four characters as typed, two once trimmed, which is too short.
    fireEvent.change(screen.getByLabelText('Referencia de transferencia'), {
      target: { value: ' ab ' },
    });
    const send = screen.getByRole('button', { name: 'Guardar pago realizado' });
    expect(send).toBeDisabled();
    fireEvent.click(
      screen.getByRole('checkbox', { name: 'Confirmo que este pago ya fue realizado.' }),
    );
    // Now the box is ticked and the press reaches the checks; the amount of 100 passes, so the
    // reference alone stops it.
    fireEvent.click(send);
    expect(await screen.findByText(REFERENCE_ERROR)).toBeVisible();
    expect(posts('/v4/commissions/tc-0101/payment')).toEqual([]);
  });

  it('takes a 409 as definite: the fields unlock, and the corrected attempt keeps key and time', async () => {
    const path = '/v4/commissions/tc-0101/payment';
    await openRecordForm(SALE, false);
    setFault(
      path,
      { kind: 'status', status: 409, body: '{"error":"commission_write_in_progress"}' },
      { times: 1 },
    );
    fillRecord('40000', 'TRF-1');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar pago realizado' }));
    await screen.findByText(RECORD_REFUSED);
    const amount = screen.getByLabelText('Monto en pesos');
    expect(amount).toBeEnabled();
    fireEvent.change(amount, { target: { value: '45000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar pago realizado' }));
    await screen.findByText(RECORD_DONE);
    const [first, second] = bodies(path);
    expect(second).toMatchObject({ amount: 45000, reference: 'TRF-1', confirmed: true });
    // The time belongs to the payment and not to the attempt, so correcting the amount does not
    // move it.
    expect(second!.paidAt).toBe(first!.paidAt);
    expect(first!.paidAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(keys(path).size).toBe(1);
    // The 409 came from the fault and recorded nothing, so the corrected attempt is the single
    // record.
    expect(ownerRecords()).toHaveLength(1);
  });
});

async function openFirstBill() {
  const api = await owner();
  renderScreen(
    <FirstBillRecord
      api={api}
      entry={SALE}
      sellerName="Camila Rojas Pizarro"
      onClose={() => undefined}
    />,
  );
  return api;
}

function fillFirstBill(due: string, reference: string) {
  fireEvent.change(screen.getByLabelText('Vencimiento de la primera boleta'), {
    target: { value: due },
  });
  fireEvent.change(screen.getByLabelText('Referencia de la verificación'), {
    target: { value: reference },
  });
  const box = screen.getByRole('checkbox', {
    name: 'Confirmo que revisé la primera boleta de esta venta.',
  });
  if (!(box as HTMLInputElement).checked) fireEvent.click(box);
}

describe('FirstBillRecord', () => {
  const PATH = '/v4/commissions/tc-0101/first-bill';

  it('sends "paid" when the status is left as it is, with the due date at the end of the day', async () => {
    await openFirstBill();
    fillFirstBill(' 2026-12-10 ', 'Operador 4471');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar verificación' }));
    await screen.findByText(FIRST_BILL_DONE);
    const [body] = bodies(PATH);
    // Months count from 0, so 11 is December. The day ends in local time and is then written in
    // UTC, so the expected text follows the time zone the test runs in.
    const due = new Date(2026, 11, 10, 23, 59, 59).toISOString();
    expect(body).toEqual({
      status: 'paid',
      verifiedAt: expect.stringMatching(/Z$/),
      dueAt: due,
      reference: 'Operador 4471',
      confirmed: true,
    });
  });

  it('refuses a due date that is not a calendar day', async () => {
    await openFirstBill();
    // February 2026 has 28 days. `Date` would roll this over to 2 March, so the form has to notice
    // that the day does not exist.
    fillFirstBill('2026-02-30', 'Operador 4471');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar verificación' }));
    expect(await screen.findByText(DUE_DATE_ERROR)).toBeVisible();
    expect(posts(PATH)).toEqual([]);
  });

  it('after a 422 freezes a new body (a new "verifiedAt") under the same key, which is recorded', async () => {
    await openFirstBill();
    setFault(
      PATH,
      { kind: 'status', status: 422, body: '{"error":"invalid_commission_record"}' },
      { times: 1 },
    );
    fillFirstBill('2026-12-10', 'Operador 4471');
    fireEvent.change(screen.getByLabelText('Estado verificado'), { target: { value: 'unpaid' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar verificación' }));
    await screen.findByText(/No se registró el cambio\. Revisa el vencimiento/);
    expect(screen.getByLabelText('Estado verificado')).toBeEnabled();
    // The time is written to the millisecond; without a pause both attempts could fall in the same
    // one and carry equal texts.
    await new Promise((resolve) => setTimeout(resolve, 5));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar verificación' }));
    await screen.findByText(FIRST_BILL_DONE);
    const [first, second] = bodies(PATH);
    expect(second!.verifiedAt).not.toBe(first!.verifiedAt);
    expect(second!.status).toBe('unpaid');
    expect(keys(PATH).size).toBe(1);
    // The stored time is the second attempt's, which shows that the new body was taken under the
    // old key.
    expect(ownerRecords().map((r) => [r.kind, r.body.verifiedAt])).toEqual([
      ['first-bill', second!.verifiedAt],
    ]);
  });
});
