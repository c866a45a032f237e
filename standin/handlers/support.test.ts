import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mapTileUrl } from '../../src/config';
import { call, freshKey } from '../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../node';
import { setSupportSwitches } from '../world/support';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const ticket = {
  category: 'coverage',
  message: 'Solicitud de factibilidad por mapa\nOperador: VTR',
};

/**
 * A fresh key for each call makes every send a new request; a test that wants a replay passes the
 * same key itself.
 */
async function send(body: unknown, token: string, key = freshKey()) {
  const response = await call('/v2/support/tickets', { body, token, key });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** The tickets this test sent: the seller's seeded ones left out. */
async function list(token: string) {
  const all = (await (await call('/v2/support/tickets', { token })).json()) as Record<
    string,
    unknown
  >[];
  // Seeded tickets are recognised by their id prefix, so a new ticket id must not begin with
  // "tk-seed-".
  return all.filter((ticket) => !String(ticket.id).startsWith('tk-seed-'));
}

describe('support tickets', () => {
  it('records a ticket, answers its id and "open", and lists it only to its own account', async () => {
    const token = seedSession(demo.seller.email);
    const sent = await send(ticket, token, 'b'.repeat(48));
    expect(sent.status).toBe(201);
    expect(sent.json).toEqual({ id: expect.any(String), status: 'open' });
    expect(await list(token)).toEqual([
      expect.objectContaining({ id: sent.json.id, category: 'coverage', message: ticket.message }),
    ]);
    // Another account sees nothing, although the ticket was recorded in the same world.
    expect(await list(seedSession(demo.owner.email))).toEqual([]);
  });

  // Each call signs in anew, so the repeated key has to be remembered for the account and not for
  // the token.
  it('replays a repeated key after a new sign-in instead of recording twice', async () => {
    const first = await send(ticket, seedSession(demo.seller.email), 'a'.repeat(48));
    const again = await send(ticket, seedSession(demo.seller.email), 'a'.repeat(48));
    expect(again.json).toEqual(first.json);
    expect(await list(seedSession(demo.seller.email))).toHaveLength(1);
  });

  // " corto " has 5 characters once trimmed, below the minimum of 10. The array holds a valid
  // category word but is not an object, so it is refused before any member is read.
  it.each([
    ['an unknown category', { ...ticket, category: 'otros' }, 400, 'invalid_category'],
    ['a short message', { ...ticket, message: ' corto ' }, 400, 'invalid_message'],
    ['no object', ['coverage'], 400, 'invalid_ticket'],
  ])('refuses %s', async (_, body, status, error) => {
    const token = seedSession(demo.seller.email);
    expect(await send(body, token)).toEqual({ status, json: { error } });
    expect(await list(token)).toEqual([]);
  });

  it('answers "pending" or fails with a 500 when switched to', async () => {
    const token = seedSession(demo.seller.email);
    setSupportSwitches({ answerPending: true });
    expect((await send(ticket, token)).json.status).toBe('pending');
    // Pending is switched off again so that the failure is tested alone.
    setSupportSwitches({ answerPending: false, failTickets: true });
    expect(await send(ticket, token)).toEqual({
      status: 500,
      json: { error: 'support_unavailable' },
    });
    // One ticket remains, the pending one: the failing switch answers before anything is recorded.
    expect(await list(token)).toHaveLength(1);
  });

  it('refuses the read-only trial', async () => {
    const token = seedSession(demo.trial.email);
    expect(await send(ticket, token)).toEqual({ status: 403, json: { error: 'read_only_trial' } });
  });
});

describe('map tiles', () => {
  it('serves a PNG for every tile of the template', async () => {
    const url = mapTileUrl.replace('{z}', '14').replace('{x}', '4823').replace('{y}', '9868');
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; the end index 4 is exclusive and byte 0 is
    // skipped. This checks the content itself, as the header alone could be set on any body.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});
