// The seeded fault loop (`src/test_support/fault_loop.ts`) over the map request's keyed send:
// however the ticket's POST fails, on any attempt, the retry ends with exactly one ticket per
// request, under one key and one body, and the draft keeps its key.
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLog, world } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { CommercialDrafts } from '../../data/requests/commercial_drafts';
import { TICKETS_PATH } from '../../data/support/support_tickets';
import {
  expectOneWrite,
  FAULT_KINDS,
  faultLoop,
  LOOP_DRAFTS,
  LOOP_TIMEOUT_MS,
  loopSetUp,
  throughFaults,
  type FaultKind,
  type KeyedSendScreen,
} from '../../test_support/fault_loop';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { MapFeasibilityRequest } from './map_feasibility_request';

withStandin();

beforeEach(() => loopSetUp());
afterEach(() => {
  vi.useRealTimers();
});

/** Draft `n`'s customer address: each request its own ticket message. */
const addressOf = (n: number) => `Ahumada ${100 + n}, Santiago`;
/**
 * Must equal the key the state derives from its opening address, or the seeded draft is never
 * restored and the send stays disabled for want of a point. For n = 1 it is `map:Ahumada 101,
 * Santiago`.
 */
const draftKey = (n: number) => `map:${addressOf(n)}`;

/**
 * Stores a draft one tick short of sendable: the coordinates stand in for the map picker and must
 * pass `insideNationalBox`. With `key: null` the state keeps the key it drew itself; with `frozen`
 * and `receipt` null the form stays editable.
 */
async function seedDraft(api: ApiClient, n: number) {
  const draft: JsonObject = {
    address: addressOf(n),
    reference: '',
    operator: 'VTR',
    property: 'Casa',
    latitude: -33.4489,
    longitude: -70.6693,
    key: null,
    frozen: null,
    receipt: null,
  };
  await CommercialDrafts.forClient(api).save(draftKey(n), draft, api.token);
}

/**
 * Matches the button under its first-send, retry and in-progress labels, so one lookup serves
 * every stage of a send; null when none is on screen.
 */
const sendButton = () =>
  screen.queryByRole('button', {
    name: /^(Enviar solicitud por mapa|Reintentar la misma solicitud|Enviando…)$/,
  });

const mapRequest: KeyedSendScreen = {
  path: TICKETS_PATH,
  async show(api, n, fresh) {
    // Seeding again on a reopen would overwrite the stored key and frozen body that the retry has
    // to reuse.
    if (fresh) await seedDraft(api, n);
    const view = renderScreen(
      <MapFeasibilityRequest
        api={api}
        address={addressOf(n)}
        reference=""
        operator="VTR"
        authorized={false}
      />,
    );
    await screen.findByText('Completa el domicilio. El equipo revisará la cobertura.');
    // Authorization is never saved, so a fresh draft needs the tick, and only after the restore,
    // because the state ignores edits until then. A reopened draft with a frozen body comes back
    // authorized and locked.
    if (fresh) {
      fireEvent.click(
        screen.getByRole('checkbox', { name: 'El cliente autorizó revisar esta dirección.' }),
      );
    }
    return view;
  },
  send: () => fireEvent.click(sendButton()!),
  sending: () => sendButton()?.textContent === 'Enviando…',
  received: () => screen.queryByText(/^Referencia: tk-/) !== null,
  // Every attempt counts here, even one whose answer was lost. The comma after the number keeps
  // addresses apart: `Ahumada 101,` is not found inside `Ahumada 1010,`.
  posts: (n) =>
    requestLog()
      .filter(
        (r) => r.method === 'POST' && r.path === TICKETS_PATH && r.body.includes(addressOf(n)),
      )
      .map((r) => ({ key: r.headers['idempotency-key'], body: r.body })),
  applied: (n) =>
    world().supportTickets.filter((ticket) => ticket.message.includes(addressOf(n))).length,
  async storedKey(api, n) {
    const draft = await CommercialDrafts.forClient(api).restore(draftKey(n));
    return typeof draft?.key === 'string' ? draft.key : null;
  },
};

describe('MapFeasibilityRequest: faults on the send', () => {
  it.each(FAULT_KINDS.map((kind) => [kind] as [FaultKind]))(
    '%s, then the retry: one ticket, one key, one body, the key kept',
    async (kind) => {
      const outcome = await throughFaults(mapRequest, await signedInClient(), 1, [kind]);
      expectOneWrite(mapRequest, 1);
      expect(outcome).toMatchObject({ lost: false, uncertain: false });
      // The deep answer still reads as an opened ticket: its extra member is not the reader's.
      expect(outcome.sends).toBeGreaterThanOrEqual(kind === 'deepAnswer' ? 1 : 2);
    },
  );
});

describe('MapFeasibilityRequest: a seeded loop of faulted sends', () => {
  it(
    `sends ${LOOP_DRAFTS} map requests through faults on any attempt, each opened once`,
    async () => {
      // Set `QUOTATION_FAULT_SEED` to repeat a run; otherwise the clock gives a seed below
      // 2147483648.
      const seed = Number(process.env.QUOTATION_FAULT_SEED ?? Date.now() % 2 ** 31);
      const figures = await faultLoop(
        'map request',
        mapRequest,
        await signedInClient(),
        LOOP_DRAFTS,
        seed,
      );
      expect([figures.duplicates, figures.lost, figures.uncertain]).toEqual([0, 0, 0]);
    },
    LOOP_TIMEOUT_MS,
  );
});
