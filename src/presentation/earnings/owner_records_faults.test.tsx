// Faults on the owner's keyed writes against the stand-in: the payment form, the first-bill page
// and the console's test-account creation. However the send fails, each row ends with exactly
// one applied write, and every retry sends the first body under the first key.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault, type Fault } from '../../../standin/faults';
import { ownerRecords, qaAccounts, requestLog } from '../../../standin/world';
import { requestDeadlines, type ApiClient } from '../../data/api_client';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { newClient, withStandin } from '../../test_support/standin';
import { CommissionRecord, RECORD_DONE, RECORD_UNCERTAIN } from './commission_team';
import { FIRST_BILL_DONE, FIRST_BILL_UNCERTAIN, FirstBillRecord } from './first_bill_record';
import { CONSOLE_LOCKED, OwnerConsolePage, QA_CREATED, QA_UNCONFIRMED } from './owner_console_page';

withStandin();

beforeEach(() => {
  Object.assign(requestDeadlines, { headMs: 400, bodyMs: 400, chunkMs: 400 });
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});
afterEach(() => setAccessChannel(null));

const ENTRY = {
  id: 'tc-0101',
  kind: 'sale',
  state: 'accrued',
  amount: 45000,
  paid: 0,
  outstanding: 45000,
};
const SELLER = 'Camila Rojas Pizarro';

const change = (label: string | RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** One of the three keyed writes, as its screen sends it. */
interface Subject {
  path: string;
  /** Shows the screen filled in, ready to send. */
  open(api: ApiClient): Promise<void>;
  send: string;
  retry: string;
  uncertain: string;
  done: string;
  applied(): number;
}

const subjects: Record<string, Subject> = {
  'the payment form': {
    path: '/v4/commissions/tc-0101/payment',
    async open(api) {
      renderScreen(
        <CommissionRecord
          api={api}
          entry={ENTRY}
          sellerName={SELLER}
          rateApproval={false}
          onClose={() => undefined}
        />,
      );
      change('Monto en pesos', '45000');
      change('Referencia de transferencia', 'TRF-2026-12-0101');
      tick('Confirmo que este pago ya fue realizado.');
    },
    send: 'Guardar pago realizado',
    retry: 'Confirmar el mismo registro',
    uncertain: RECORD_UNCERTAIN,
    done: RECORD_DONE,
    applied: () => ownerRecords().filter((r) => r.kind === 'payment').length,
  },
  'the first-bill page': {
    path: '/v4/commissions/tc-0101/first-bill',
    async open(api) {
      renderScreen(
        <FirstBillRecord api={api} entry={ENTRY} sellerName={SELLER} onClose={() => undefined} />,
      );
      change('Vencimiento de la primera boleta', '2026-12-10');
      change('Referencia de la verificación', 'Operador 4471');
      tick('Confirmo que revisé la primera boleta de esta venta.');
    },
    send: 'Guardar verificación',
    retry: 'Confirmar el mismo registro',
    uncertain: FIRST_BILL_UNCERTAIN,
    done: FIRST_BILL_DONE,
    applied: () => ownerRecords().filter((r) => r.kind === 'first-bill').length,
  },
  "the console's creation": {
    path: '/v6/owner/qa',
    async open(api) {
      renderScreen(<OwnerConsolePage api={api} />);
      await screen.findByText('Estado de la operación');
      change('Correo de ensayo', 'ensayo.nueva@example.invalid');
      change('Contraseña de ensayo', 'Ensayo-Seguro-2026');
      tick('Entiendo que es una cuenta sintética sin acceso a dinero.');
    },
    send: 'Crear cuenta de ensayo',
    retry: 'Comprobar la misma solicitud',
    uncertain: QA_UNCONFIRMED,
    done: QA_CREATED,
    applied: () => qaAccounts().length - 2,
  },
};

const creation = subjects["the console's creation"]!;

async function owner(): Promise<ApiClient> {
  const api = newClient();
  await api.login(demo.owner.email, demo.owner.password, { otp: demo.owner.code });
  return api;
}

const sent = (path: string) => requestLog().filter((r) => r.method === 'POST' && r.path === path);

/** Every send of the write went out with one body and one key. */
function expectOneBodyAndKey(path: string) {
  const sends = sent(path);
  expect(new Set(sends.map((r) => r.body)).size).toBe(1);
  expect(new Set(sends.map((r) => r.headers['idempotency-key'])).size).toBe(1);
}

/** Arms a write that is applied but answered late, and does `meanwhile` while it waits. */
async function duringTheSend(subject: Subject, meanwhile: () => Promise<void>) {
  setFault(subject.path, { kind: 'appliedSlowHead', ms: 250 }, { method: 'POST', times: 1 });
  press(subject.send);
  await waitFor(() => expect(sent(subject.path)).toHaveLength(1));
  await meanwhile();
}

const signInAgain = (api: ApiClient) =>
  act(() =>
    api.unlock({ email: demo.owner.email, password: demo.owner.password, otp: demo.owner.code }),
  );

/** A fault that loses the answer: the screen is uncertain, and its retry applies the write. */
function lost(fault: Fault) {
  return async (subject: Subject) => {
    setFault(subject.path, fault, { method: 'POST', times: 1 });
    press(subject.send);
    expect(await screen.findByText(subject.uncertain, {}, { timeout: 3000 })).toBeVisible();
    press(subject.retry);
    await screen.findByText(subject.done);
    expect(sent(subject.path)).toHaveLength(2);
  };
}

/** A lock while the write is on its way. */
async function lockDuringTheSend(subject: Subject, api: ApiClient) {
  await duringTheSend(subject, async () => act(() => api.lock()));
  if (subject !== creation) {
    // The forms do not follow the session: the answer lands.
    await screen.findByText(subject.done);
    return;
  }
  // The console drops the answer and clears the form; the unlock shows the new account.
  expect(screen.getByText(CONSOLE_LOCKED)).toBeVisible();
  await waitFor(() => expect(creation.applied()).toBe(1));
  await act(() => api.unlock());
  await screen.findByText('ensayo.nueva@example.invalid');
  expect(screen.getByLabelText('Correo de ensayo')).toHaveValue('');
  expect(screen.getByLabelText('Contraseña de ensayo')).toHaveValue('');
  expect(screen.queryByText(QA_CREATED)).toBeNull();
}

/** The owner signs in again (a new token) while the write is on its way. */
async function newTokenDuringTheSend(subject: Subject, api: ApiClient) {
  await duringTheSend(subject, async () => {
    act(() => api.lock());
    await signInAgain(api);
  });
  if (subject !== creation) {
    // The answer fails as "session_changed"; the retry replays under the new token.
    await screen.findByText(subject.uncertain);
    press(subject.retry);
    await screen.findByText(subject.done);
    return;
  }
  await waitFor(() => expect(creation.applied()).toBe(1));
  expect(screen.getByText(CONSOLE_LOCKED)).toBeVisible();
  expect(screen.queryByLabelText('Contraseña de ensayo')).toBeNull();
}

const FAULTS: [string, (subject: Subject, api: ApiClient) => Promise<void>][] = [
  ['no answer', lost({ kind: 'hang' })],
  ['a 503', lost({ kind: 'status', status: 503, body: '{"error":"unavailable"}' })],
  ['an answer lost after the write', lost({ kind: 'appliedAnswerLost' })],
  ['a lock during the send', lockDuringTheSend],
  ['a new token during the send', newTokenDuringTheSend],
];

const CASES = Object.entries(subjects).flatMap(([name, subject]) =>
  FAULTS.map(([fault, run]) => [name, fault, subject, run] as const),
);

describe("the owner's keyed writes under faults", () => {
  it.each(CASES)('%s after %s applies exactly one write', async (_name, _fault, subject, run) => {
    const api = await owner();
    await subject.open(api);
    await run(subject, api);
    expectOneBodyAndKey(subject.path);
    expect(subject.applied()).toBe(1);
  });
});
