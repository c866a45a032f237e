/*
 * Exercises support tickets from both sides: the seller who sends and lists them, and the owner
 * who sees the team's list and replies. `send` and `reply` write under an idempotency key, `read`
 * fetches any list, and `list` narrows the seller's tickets to those a test has sent. The seller
 * starts with seeded tickets, so tests that count use `list`, while tests about the seed or the
 * replies read the full answer. Replies made by the owner are checked by listing again as the
 * seller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, freshKey, keyFor } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import { setSupportSwitches } from '../../world/support';
import { UUID_TICKET_ID } from '../../world/notice_ids';
import { NUMERIC_TICKET_ID } from '../../world/support_seed';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
// The counts below hold only from a fresh start: tickets, replies and switches left by an earlier
// test would change them.
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * A valid ticket; the refusal rows override one field at a time. The line break in the message
 * must come back unchanged.
 */
const ticket = {
  category: 'coverage',
  message: 'Solicitud de factibilidad por mapa\nOperador: VTR',
};

type Listed = Record<string, unknown>;

/**
 * The default is evaluated at each call, so two sends without a key are two separate tickets and
 * not a replay.
 */
async function send(body: unknown, token: string, key = freshKey()) {
  const response = await call('/v2/support/tickets', { body, token, key });
  return { status: response.status, json: (await response.json()) as Listed };
}

/**
 * The type is a union because lists answer an array and refusals an object.
 */
async function read(path: string, token: string) {
  const response = await call(path, { token });
  return { status: response.status, json: (await response.json()) as Listed[] | Listed };
}

/** The tickets this test sent: the seller's seeded ones left out. */
async function list(token: string) {
  // Seeded tickets are recognised in three ways: the "tk-seed-" prefix, the one UUID id, and an id
  // that is not a string. `String` is needed because a numeric id has no `startsWith`.
  const all = (await read('/v2/support/tickets', token)).json as Listed[];
  return all.filter(
    (entry) =>
      !String(entry.id).startsWith('tk-seed-') &&
      entry.id !== UUID_TICKET_ID &&
      typeof entry.id === 'string',
  );
}

/**
 * Returns the raw response, so callers read the status and the body themselves. The id is encoded
 * because it becomes part of the path.
 */
const reply = (id: string, body: unknown, token: string, key = keyFor('reply')) =>
  call(`/v2/support/tickets/${encodeURIComponent(id)}/reply`, { body, token, key });

describe('support tickets', () => {
  it('records a ticket, answers its id and "open", and lists it only to its own account', async () => {
    const token = seedSession(demo.seller.email);
    const sent = await send(ticket, token, keyFor('ticket'));
    expect(sent.status).toBe(201);
    expect(sent.json).toEqual({ id: expect.any(String), status: 'open' });
    expect(await list(token)).toEqual([
      expect.objectContaining({ id: sent.json.id, category: 'coverage', message: ticket.message }),
    ]);
    // The owner signs in on the same route and still sees none of the seller's tickets.
    expect(await list(seedSession(demo.owner.email))).toEqual([]);
  });

  // Every call signs in anew while the key stays the same, so the replay has to hang on the
  // account and the key, not on the session.
  it('replays a repeated key after a new sign-in instead of recording twice', async () => {
    const first = await send(ticket, seedSession(demo.seller.email), 'a'.repeat(48));
    const again = await send(ticket, seedSession(demo.seller.email), 'a'.repeat(48));
    expect(again.json).toEqual(first.json);
    expect(await list(seedSession(demo.seller.email))).toHaveLength(1);
  });

  // " corto " is 7 characters long but 5 once trimmed. "otros" is refused when sent, although a
  // seeded ticket carries that category.
  it.each([
    ['an unknown category', { ...ticket, category: 'otros' }, 400, 'invalid_category'],
    ['a short message', { ...ticket, message: ' corto ' }, 400, 'invalid_message'],
    ['no object', ['coverage'], 400, 'invalid_ticket'],
  ])('refuses %s', async (_, body, status, error) => {
    const token = seedSession(demo.seller.email);
    expect(await send(body, token)).toEqual({ status, json: { error } });
    expect(await list(token)).toEqual([]);
  });

  // The sends use fresh keys; with a shared one, the second could be answered by replaying the
  // first and never reach the failure.
  it('answers "pending" or fails with a 500 when switched to', async () => {
    const token = seedSession(demo.seller.email);
    setSupportSwitches({ answerPending: true });
    expect((await send(ticket, token)).json.status).toBe('pending');
    setSupportSwitches({ answerPending: false, failTickets: true });
    expect(await send(ticket, token)).toEqual({
      status: 500,
      json: { error: 'support_unavailable' },
    });
    // The pending ticket was recorded and the failed one was not, which leaves one.
    expect(await list(token)).toHaveLength(1);
  });

  it('refuses the read-only trial', async () => {
    const token = seedSession(demo.trial.email);
    expect(await send(ticket, token)).toEqual({ status: 403, json: { error: 'read_only_trial' } });
  });

  it('seeds the seller with every topic and status, replies and a numeric id', async () => {
    const seeded = (await read('/v2/support/tickets', seedSession(demo.seller.email)))
      .json as Listed[];
    // Comparing sets ignores order and repeats, but a missing or an extra category still fails.
    expect(new Set(seeded.map((entry) => entry.category))).toEqual(
      new Set(['technical', 'sales', 'commissions', 'privacy', 'business', 'coverage', 'otros']),
    );
    expect(new Set(seeded.map((entry) => entry.status))).toEqual(
      new Set(['open', 'resolved', 'pending']),
    );
    expect(seeded.every((entry) => Number.isInteger(entry.created))).toBe(true);
    expect(seeded.some((entry) => (entry.replies as unknown[]).length > 1)).toBe(true);
    // Strict equality finds the ticket only if its id arrives as a number, not as text.
    expect(seeded.filter((entry) => entry.id === NUMERIC_TICKET_ID)).toHaveLength(1);
  });
});

describe("the owner's team list and replies", () => {
  it('lists every seller’s tickets with "email", and only to the owner', async () => {
    const seller = seedSession(demo.seller.email);
    const sent = await send(ticket, seller, keyFor('ticket'));
    const team = (await read('/v2/support/team', seedSession(demo.owner.email))).json as Listed[];
    // The ticket just sent leads the list, ahead of the seeded ones.
    expect(team[0]).toMatchObject({ id: sent.json.id, email: demo.seller.email, replies: [] });
    // Holds because no other account has tickets at this point; a ticket seeded for someone else
    // would break it.
    expect(team.every((entry) => entry.email === demo.seller.email)).toBe(true);
    expect(await read('/v2/support/team', seller)).toEqual({
      status: 403,
      json: { error: 'owner_only' },
    });
  });

  // The numeric ticket is addressed by its id as text and answered with that text, whereas the
  // list further down still gives the number.
  it('adds a reply and its status to a sent, a seeded and a numeric ticket', async () => {
    const seller = seedSession(demo.seller.email);
    const owner = seedSession(demo.owner.email);
    const sent = await send(ticket, seller, keyFor('ticket'));
    for (const [id, status] of [
      [String(sent.json.id), 'resolved'],
      ['tk-seed-help', 'open'],
      [String(NUMERIC_TICKET_ID), 'resolved'],
    ] as const) {
      // The spaces around the message are sent on purpose: the stored reply is expected without
      // them. The key includes the ticket's id, so no reply replays the answer to another.
      const answer = await reply(
        id,
        { message: ' Ya quedó revisado. ', status },
        owner,
        keyFor(`reply-${id}`),
      );
      expect([answer.status, await answer.json()]).toEqual([200, { id, status }]);
    }
    const listed = (await read('/v2/support/tickets', seller)).json as Listed[];
    // Strict comparison again, so the numeric ticket must be looked up by the number itself.
    const byId = (id: unknown) => listed.find((entry) => entry.id === id)!;
    expect(byId(sent.json.id)).toMatchObject({
      status: 'resolved',
      replies: [{ message: 'Ya quedó revisado.' }],
    });
    // Exactly one reply, so this ticket is seeded without any.
    expect(byId('tk-seed-help').replies).toEqual([{ message: 'Ya quedó revisado.' }]);
    expect(byId(NUMERIC_TICKET_ID)).toMatchObject({ status: 'resolved' });
    // One seeded reply plus the new one makes two; an answer is added and does not replace what
    // was there.
    expect((byId(NUMERIC_TICKET_ID).replies as unknown[]).length).toBe(2);
  });

  // Each row breaks a single rule and keeps the rest valid, so the expected code can come from
  // that rule alone. The seller's body, for example, would be accepted from the owner. `as const`
  // keeps "owner" and "seller" as literal types.
  it.each([
    [
      'a seller',
      'seller',
      'tk-seed-help',
      { message: 'Respuesta larga', status: 'open' },
      403,
      'owner_only',
    ],
    [
      'a short reply',
      'owner',
      'tk-seed-help',
      { message: ' corta ', status: 'open' },
      400,
      'invalid_message',
    ],
    [
      'another status',
      'owner',
      'tk-seed-help',
      { message: 'Respuesta larga', status: 'closed' },
      400,
      'invalid_status',
    ],
    [
      'an unknown ticket',
      'owner',
      'tk-nada',
      { message: 'Respuesta larga', status: 'open' },
      404,
      'ticket_not_found',
    ],
  ] as const)('refuses %s', async (_, who, id, body, status, error) => {
    const token = seedSession(who === 'owner' ? demo.owner.email : demo.seller.email);
    const answer = await reply(id, body, token);
    expect([answer.status, await answer.json()]).toEqual([status, { error }]);
  });
});
