/*
 * Runs the map request screen against a simulated server and phone store, chiefly to prove that
 * one request yields one ticket whatever goes wrong on the way. A typical test signs in, seeds a
 * draft, renders the screen, ticks the authorization and sends; it then compares the page, the
 * stored draft, the logged POSTs and the server's tickets. Drafts are seeded before `show`,
 * because the screen restores on opening, and faults are set before the send they are to hit.
 * Reopening is played by `cleanup` followed by a second `show`.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setFault, type Fault } from '../../../standin/faults';
import { requestLog, world } from '../../../standin/world';
import { ApiClient, requestDeadlines } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { CommercialDrafts } from '../../data/requests/commercial_drafts';
import { TICKETS_PATH } from '../../data/support/support_tickets';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import {
  EXCLUDED_TEXT,
  MapFeasibilityRequest,
  RECEIVED_TEXT,
  STALE_TEXT,
} from './map_feasibility_request';
import { DRAFT_NOT_STORED_TEXT, SEND_FAILURE_TEXT } from './map_feasibility_request_state';

/**
 * Gives the tests the phone's store as `context.session`, whose `write` some of them hold back or
 * make fail.
 */
const context = withStandin();

/**
 * Serves as the draft's address and, by default, as the opening address that names the draft in
 * the store.
 */
const ADDRESS = 'Ahumada 11, Santiago';
const SANTIAGO = { latitude: -33.4489, longitude: -70.6693 };
/**
 * The exact body the default draft has to produce. It is compared as serialised text, so the order
 * of the fields counts too, as do the empty reference line and the six decimals: -33.4489 appears
 * as -33.448900.
 */
const FROZEN = {
  category: 'coverage',
  message:
    'Solicitud de factibilidad por mapa\nOperador: VTR\nDirección: Ahumada 11, Santiago\nTipo: Casa\nReferencia: \nMapa: https://mapa.tarvilo.test/maps?q=-33.448900,-70.669300\nEl cliente autorizó esta consulta. Pendiente de revisión del equipo; no confirma cobertura ni contratación.',
};

/** A key as the app draws it (48 lower-case hexadecimal characters). */
const STORED_KEY = 'c0ffee'.repeat(8);

/**
 * Complete except for the authorization, which is no part of the record, so a test that sends has
 * to tick it first. `change` is spread last and overrides any field.
 */
function draft(change: Partial<Record<string, unknown>> = {}): JsonObject {
  return {
    address: ADDRESS,
    reference: '',
    operator: 'VTR',
    property: 'Casa',
    latitude: SANTIAGO.latitude,
    longitude: SANTIAGO.longitude,
    key: STORED_KEY,
    frozen: null,
    receipt: null,
    ...change,
  } as JsonObject;
}

/**
 * Stores the record under the address the screen is opened with, which may differ from the address
 * inside the record; the landing tests pass an empty one.
 */
async function seed(api: ApiClient, record: JsonObject, opening = ADDRESS): Promise<void> {
  // A frozen body without a receipt may already have reached the server. With the receipt "tk-1"
  // the same record is settled and this is false.
  const uncertain = record.frozen !== null && record.receipt === null;
  await CommercialDrafts.forClient(api).save(`map:${opening}`, record, api.token, { uncertain });
}

async function stored(api: ApiClient, opening = ADDRESS): Promise<JsonObject | null> {
  return CommercialDrafts.forClient(api).restore(`map:${opening}`);
}

/**
 * Waits for the lead text, which the form and the received view show but the restoring view does
 * not. When this returns, the draft has been restored.
 */
async function show(
  api: ApiClient,
  args: { address?: string; reference?: string; operator?: string; authorized?: boolean } = {},
) {
  renderScreen(
    <MapFeasibilityRequest
      api={api}
      address={args.address ?? ADDRESS}
      reference={args.reference ?? ''}
      operator={args.operator ?? 'VTR'}
      authorized={args.authorized ?? false}
    />,
  );
  await screen.findByText('Completa el domicilio. El equipo revisará la cobertura.');
  return userEvent.setup({ delay: null });
}

/**
 * One button goes by three labels depending on the state, so tests read the phase of the request
 * from its text.
 */
const sendButton = () =>
  screen.getByRole('button', {
    name: /^(Enviar solicitud por mapa|Reintentar la misma solicitud|Enviando…)$/,
  });
const authorization = () =>
  screen.getByRole('checkbox', { name: 'El cliente autorizó revisar esta dirección.' });
/**
 * Body and key are taken as they were sent, so two equal entries mean a retry identical in both.
 */
const posts = () =>
  requestLog()
    .filter((entry) => entry.method === 'POST' && entry.path === TICKETS_PATH)
    .map((entry) => ({ body: entry.body, key: entry.headers['idempotency-key'] }));

describe('opening and restoring', () => {
  it('takes the arguments, with any operator but "VTR" or "Claro" as "VTR"', async () => {
    const api = await signedInClient();
    // "Entel" is neither of the two known operators, so the "VTR" button has to come up pressed.
    // No draft is seeded here, which leaves the arguments to fill the form.
    await show(api, { address: 'Calle Uno 10', reference: 'Depto 3', operator: 'Entel' });
    expect(screen.getByLabelText('Dirección del cliente')).toHaveValue('Calle Uno 10');
    expect(screen.getByLabelText('Detalle del domicilio (opcional)')).toHaveValue('Depto 3');
    expect(screen.getByRole('button', { name: 'VTR' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Abre el mapa para buscar y confirmar el domicilio.')).toBeVisible();
  });

  it('drops a restored point outside the national box', async () => {
    const api = await signedInClient();
    // The rest of the draft is valid, so the prompt to open the map can come from the refused
    // point alone.
    await seed(api, draft({ latitude: -34.6, longitude: -58.4 }));
    await show(api);
    expect(screen.getByText('Abre el mapa para buscar y confirmar el domicilio.')).toBeVisible();
  });

  it('leaves the authorization unticked after a draft without a frozen body, even when opened authorized', async () => {
    const api = await signedInClient();
    await seed(api, draft({ operator: 'Claro' }));
    // The draft wins over the arguments: its "Claro" replaces the default "VTR" that `show`
    // passes, and `authorized: true` does not tick the box.
    await show(api, { authorized: true });
    expect(screen.getByRole('button', { name: 'Claro' })).toHaveAttribute('aria-pressed', 'true');
    expect(authorization()).not.toBeChecked();
    expect(authorization()).toBeEnabled();
    expect(sendButton()).toBeDisabled();
  });

  it('shows a draft with a frozen body ticked and locked, ready for the same request', async () => {
    const api = await signedInClient();
    await seed(api, draft({ frozen: FROZEN }));
    await show(api);
    // The fields are locked along with the tick because a retry has to repeat the frozen body; an
    // edit shown on screen would not match what is sent.
    expect(authorization()).toBeChecked();
    expect(authorization()).toBeDisabled();
    expect(screen.getByLabelText('Dirección del cliente')).toBeDisabled();
    expect(screen.getByLabelText('Tipo de domicilio')).toBeDisabled();
    expect(sendButton()).toHaveTextContent('Reintentar la misma solicitud');
    expect(sendButton()).toBeEnabled();
  });

  it('restores a received request under its own address', async () => {
    const api = await signedInClient();
    await seed(api, draft({ frozen: FROZEN, receipt: 'tk-1' }));
    await show(api);
    expect(screen.getByText(RECEIVED_TEXT)).toBeVisible();
    expect(screen.getByText('Referencia: tk-1')).toBeVisible();
    // With no button on the page, a received request can neither be sent again nor changed.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('from the landing ("map:") opens afresh over a received request, but restores an unfinished one', async () => {
    const api = await signedInClient();
    await seed(api, draft({ frozen: FROZEN, receipt: 'tk-1' }), '');
    await show(api, { address: '' });
    expect(screen.queryByText(RECEIVED_TEXT)).toBeNull();
    expect(screen.getByLabelText('Dirección del cliente')).toHaveValue('');
    // Takes the first screen away, or the queries below would find two forms.
    cleanup();

    // Overwrites the received record under the same name with one that has no receipt, the case
    // that does have to come back.
    await seed(api, draft({ frozen: FROZEN }), '');
    await show(api, { address: '' });
    // The address comes out of the draft, since the screen was opened with an empty one.
    expect(screen.getByLabelText('Dirección del cliente')).toHaveValue(ADDRESS);
    expect(sendButton()).toHaveTextContent('Reintentar la misma solicitud');
  });
});

describe('what keeps sending off', () => {
  // With its spaces the first address has 10 characters, so it is the trimming that keeps sending
  // off. The second has exactly 8 once trimmed, the smallest length that passes.
  it.each([
    ['an address of 7 characters after trimming', { address: '  Ahum 1  ' }, true],
    ['an address of 8 characters', { address: ' Ahuma 11 ' }, false],
  ])('%s', async (_, change, disabled) => {
    const api = await signedInClient();
    // The changed address sits inside the record, while the record is still stored under the
    // opening address and so is found.
    await seed(api, draft(change));
    const user = await show(api);
    await user.click(authorization());
    if (disabled) expect(sendButton()).toBeDisabled();
    else expect(sendButton()).toBeEnabled();
  });

  it('"Parcela" shows its notice and keeps sending off; "Casa" brings sending back', async () => {
    const api = await signedInClient();
    await seed(api, draft());
    const user = await show(api);
    // Ticked before the type is changed, so that the type of home is the one thing left that can
    // keep sending off.
    await user.click(authorization());
    await user.selectOptions(screen.getByLabelText('Tipo de domicilio'), 'Parcela');
    expect(screen.getByText(EXCLUDED_TEXT)).toBeVisible();
    expect(sendButton()).toBeDisabled();
    await user.selectOptions(screen.getByLabelText('Tipo de domicilio'), 'Casa');
    expect(screen.queryByText(EXCLUDED_TEXT)).toBeNull();
    // The tick has survived both changes; going back to "Casa" is enough.
    expect(sendButton()).toBeEnabled();
  });
});

describe('sending', () => {
  it('sends the ticket once, shows its reference and keeps the receipt in the draft', async () => {
    const api = await signedInClient();
    await seed(api, draft());
    const user = await show(api);
    await user.click(authorization());
    await user.click(sendButton());
    const ticket = await screen.findByText(/^Referencia: tk-/);
    const [only] = world().supportTickets;
    expect(ticket).toHaveTextContent(`Referencia: ${only!.id}`);
    // Comparing the whole list also proves that there was a single POST. The key is the one from
    // the stored draft, not a newly drawn one.
    expect(posts()).toEqual([{ body: JSON.stringify(FROZEN), key: STORED_KEY }]);
    // Polled, because the receipt may reach the store later than the page shows it.
    await waitFor(async () => expect((await stored(api))?.receipt).toBe(only!.id));
  });

  it('treats {"id": "abc", "status": "pending"} as unconfirmed and keeps the same request', async () => {
    const api = await signedInClient();
    await seed(api, draft());
    // The status is a success, yet the body does not pass as a receipt, so a 201 alone does not
    // settle a request. The fault applies once and leaves later sends alone.
    setFault(
      TICKETS_PATH,
      { kind: 'status', status: 201, body: '{"id":"abc","status":"pending"}' },
      { method: 'POST', times: 1 },
    );
    const user = await show(api);
    await user.click(authorization());
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(SEND_FAILURE_TEXT);
    expect(sendButton()).toHaveTextContent('Reintentar la misma solicitud');
    expect((await stored(api))?.frozen).toEqual(FROZEN);
  });

  it('sends nothing when the session changes between the draft save and the POST', async () => {
    const api = await signedInClient();
    await seed(api, draft());
    const user = await show(api);
    await user.click(authorization());
    // The phone's store holds the draft's write until the seller has signed in again.
    const write = context.session.write.bind(context.session);
    let release = () => {};
    let held = false;
    // Holds back the first write, the draft's, and lets any later one through, so the login below
    // is not blocked.
    context.session.write = (key, value) => {
      if (held) return write(key, value);
      held = true;
      return new Promise<void>((resolve) => {
        // Letting go performs the real write and then resolves the promise the send is waiting on.
        release = () => void write(key, value).then(resolve);
      });
    };
    await user.click(sendButton());
    // The login may not come before the save has reached the store, or the session would change
    // earlier than this test means it to.
    await waitFor(() => expect(held).toBe(true));
    await act(() => api.login(SELLER.email, SELLER.password));
    await act(async () => release());
    expect(await screen.findByText(STALE_TEXT)).toBeVisible();
    expect(posts()).toEqual([]);
    // A changed session is told through the stale text and not reported as a failed send.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps an unconfirmed send when eight other drafts are saved after it', async () => {
    const api = await signedInClient();
    await seed(api, draft());
    // The server books the ticket but the client gets no answer, so the draft is the one trace
    // that a request is under way.
    setFault(TICKETS_PATH, { kind: 'appliedAnswerLost' }, { method: 'POST', times: 1 });
    const user = await show(api);
    await user.click(authorization());
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(SEND_FAILURE_TEXT);
    cleanup();
    // Eight saves are as many as fill the store in the next test. These are not marked uncertain,
    // so they have to give way to the unconfirmed one.
    for (let i = 0; i < 8; i += 1) {
      await CommercialDrafts.forClient(api).save(`other:${i}`, { key: `${i}` }, api.token);
    }
    // A new client reads the phone's store, not the half-hour memory.
    const fresh = await signedInClient();
    const again = await show(fresh);
    expect(sendButton()).toHaveTextContent('Reintentar la misma solicitud');
    await again.click(sendButton());
    await screen.findByText(/^Referencia: tk-/);
    expect(posts()[1]).toEqual(posts()[0]);
    // The repeated key lets the server recognise the request: two POSTs, one ticket.
    expect(world().supportTickets).toHaveLength(1);
  });

  it('posts nothing and says so when every place of the draft store holds an unconfirmed send', async () => {
    const api = await signedInClient();
    // All eight are marked uncertain, so none may be pushed out to make room for the draft of this
    // request.
    for (let i = 0; i < 8; i += 1) {
      await CommercialDrafts.forClient(api).save(`other:${i}`, { key: `${i}` }, api.token, {
        uncertain: true,
      });
    }
    // The phone's store has no room for it; the half-hour memory still has it.
    await seed(api, draft());
    const user = await show(api);
    await user.click(authorization());
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(DRAFT_NOT_STORED_TEXT);
    expect(posts()).toEqual([]);
    // Nothing went out, so the request can still be corrected.
    expect(sendButton()).toHaveTextContent('Enviar solicitud por mapa');
    expect(authorization()).toBeEnabled();
  });
});

describe('a draft store that throws', () => {
  it('fails the send like any other: nothing posted, the body kept frozen for the same key', async () => {
    const api = await signedInClient();
    await seed(api, draft());
    const user = await show(api);
    await user.click(authorization());
    // Made to fail after the draft was seeded and restored, so the failure hits the save that
    // comes before the POST.
    const failing = vi.spyOn(context.session, 'write').mockRejectedValue(new Error('disk full'));
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(SEND_FAILURE_TEXT);
    expect(posts()).toEqual([]);
    // Unlike with a full store, the request stays frozen and locked here, although nothing was
    // posted.
    expect(sendButton()).toHaveTextContent('Reintentar la misma solicitud');
    expect(authorization()).toBeDisabled();
    // Brings back the real `write`; the retry can then save and post, still with the body and key
    // of the first attempt.
    failing.mockRestore();
    await user.click(sendButton());
    await screen.findByText(/^Referencia: tk-/);
    expect(posts()).toEqual([{ body: JSON.stringify(FROZEN), key: STORED_KEY }]);
  });
});

describe('an unconfirmed send is retried with the same body and key until the receipt', () => {
  // Three ways to end without a receipt. The client cannot tell from them whether the ticket was
  // booked, so one retry has to suit them all.
  const faults: [string, Fault][] = [
    ['no answer', { kind: 'hang' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['an applied send whose answer was lost', { kind: 'appliedAnswerLost' }],
  ];

  it.each(faults)('after %s, also after reopening', async (_, fault) => {
    // Shortened so that the request without an answer fails well within the second that
    // `findByRole` waits by default.
    requestDeadlines.headMs = 300;
    const api = await signedInClient();
    await seed(api, draft());
    setFault(TICKETS_PATH, fault, { method: 'POST', times: 1 });
    const user = await show(api);
    await user.click(authorization());
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(SEND_FAILURE_TEXT);
    // The body has to be in the store before the screen goes away, as the reopened one has nothing
    // else to repeat it from.
    expect((await stored(api))?.frozen).toEqual(FROZEN);
    cleanup();

    const again = await show(api);
    await again.click(sendButton());
    await screen.findByText(/^Referencia: tk-/);
    const sent = posts();
    expect(sent).toHaveLength(2);
    // Equal in body and key, even though the second request was built by a new screen from the
    // stored draft.
    expect(sent[1]).toEqual(sent[0]);
    // One ticket in total, whether or not the first send was applied.
    expect(world().supportTickets).toHaveLength(1);
  });

  it('after a lock during the send', async () => {
    const api = await signedInClient();
    await seed(api, draft());
    // Delays the answer by 200 ms, which leaves the send open while the lock below is applied.
    setFault(TICKETS_PATH, { kind: 'delayHead', ms: 200 }, { method: 'POST', times: 1 });
    const user = await show(api);
    await user.click(authorization());
    await user.click(sendButton());
    act(() => api.lock());
    expect(await screen.findByText(STALE_TEXT)).toBeVisible();
    // The server finishes the request although the screen no longer takes its answer, so the retry
    // meets a ticket that already exists.
    await waitFor(() => expect(world().supportTickets).toHaveLength(1));
    cleanup();

    await act(() => api.unlock({ email: SELLER.email, password: SELLER.password }));
    const again = await show(api);
    expect(sendButton()).toHaveTextContent('Reintentar la misma solicitud');
    await again.click(sendButton());
    // The retry shows the number of the ticket from the first send, not of a second one.
    await screen.findByText(`Referencia: ${world().supportTickets[0]!.id}`);
    const sent = posts();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(world().supportTickets).toHaveLength(1);
  });

  it('after signing in again with a new token', async () => {
    const api = await signedInClient();
    await seed(api, draft());
    setFault(TICKETS_PATH, { kind: 'appliedAnswerLost' }, { method: 'POST', times: 1 });
    const user = await show(api);
    await user.click(authorization());
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(SEND_FAILURE_TEXT);
    const firstToken = api.token;
    await act(() => api.login(SELLER.email, SELLER.password));
    // Makes sure the login really changed the token; with the old one the test would say nothing
    // about a new session.
    expect(api.token).not.toBe(firstToken);
    cleanup();

    // The draft was saved under the old token and still has to be found under the new one, with
    // its key unchanged.
    const again = await show(api);
    await again.click(sendButton());
    await screen.findByText(`Referencia: ${world().supportTickets[0]!.id}`);
    const sent = posts();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(world().supportTickets).toHaveLength(1);
  });
});
