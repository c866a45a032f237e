/*
 * Exercises the own and team lists of commercial requests, and the reconcile and retry writes,
 * through calls to the standin server. Each call signs in the account given by e-mail, and a body
 * turns the call into a POST. The world is reset before each test; the tests that switch a list
 * variant also reset midway, to show that the standard list comes back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../fixtures/call';
import {
  demo,
  reset,
  seedSession,
  setOwnRequestsVariant,
  setTeamRequestsVariant,
  standinServer,
} from '../../node';
import { reconcileReferences } from './list';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

async function send(path: string, email: string, body?: unknown) {
  const res = await call(path, {
    token: seedSession(email),
    ...(body === undefined ? {} : { method: 'POST', body }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('commercial requests lists and writes', () => {
  it('lists the team for the owner only', async () => {
    const team = await send('/v4/commercial/team/requests', demo.owner.email);
    expect(team.status).toBe(200);
    // The helper types every body as an object, so the list answers are cast to arrays first.
    expect((team.body as unknown as unknown[]).length).toBeGreaterThan(10);
    for (const email of [demo.seller.email, demo.supervisor.email, demo.trial.email]) {
      expect(await send('/v4/commercial/team/requests', email)).toEqual({
        status: 403,
        body: expect.objectContaining({ error: 'owner_required' }),
      });
    }
  });

  it('lists 2,000 distinct team requests under the large switch, until a reset', async () => {
    setTeamRequestsVariant('large');
    const large = (await send('/v4/commercial/team/requests', demo.owner.email))
      .body as unknown as { id: unknown }[];
    expect(large).toHaveLength(2000);
    // A Set drops repeated ids, so a size of 2000 proves that no two requests share one.
    expect(new Set(large.map((r) => r.id)).size).toBe(2000);
    expect(large.every((r) => typeof r.id === 'string')).toBe(true);
    reset();
    const standard = (await send('/v4/commercial/team/requests', demo.owner.email))
      .body as unknown as unknown[];
    expect(standard.length).toBeLessThan(100);
  });

  it("puts a text among the seller's own requests under its switch, until a reset", async () => {
    // The standard list is read before the switch is set, as the baseline for both later
    // comparisons.
    const standard = (await send('/v4/commercial/requests', demo.seller.email))
      .body as unknown as unknown[];
    setOwnRequestsVariant('withText');
    const withText = (await send('/v4/commercial/requests', demo.seller.email))
      .body as unknown as unknown[];
    expect(withText.filter((r) => typeof r === 'string')).toEqual(['solicitud sin formato']);
    // With the text filtered out, the rest must equal the baseline in content and order, so the
    // switch adds one entry and changes nothing else.
    expect(withText.filter((r) => typeof r !== 'string')).toEqual(standard);
    reset();
    expect((await send('/v4/commercial/requests', demo.seller.email)).body).toEqual(standard);
  });

  it.each([
    [reconcileReferences.notVerified, 409, 'receipt_match_not_verified'],
    [reconcileReferences.alreadyLinked, 409, 'receipt_already_linked'],
  ])('refuses the reconcile reference %s', async (reference, status, error) => {
    // Both cases name the same request, so the reference alone decides which refusal comes back.
    const res = await send('/v4/commercial/requests/req-2026-0141/reconcile', demo.seller.email, {
      reference,
    });
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
  });

  it('echoes a linked reference, answers the retry and refuses the trial', async () => {
    const linked = await send(
      '/v4/commercial/requests/req-2026-0141/reconcile',
      demo.seller.email,
      {
        reference: 'QV-S-1',
      },
    );
    // "QV-S-1" is well formed and none of the reserved references, so it takes the default
    // outcome, "received", and is echoed as sent.
    expect(linked.body).toEqual({ id: 'req-2026-0141', state: 'received', reference: 'QV-S-1' });
    // A listed request without an entry in requestWriteOutcomes is answered 200; the next one has
    // an entry, whose error comes back.
    expect(
      (await send('/v4/commercial/requests/req-2026-0139/retry', demo.seller.email, {})).status,
    ).toBe(200);
    const review = await send('/v4/commercial/requests/req-2026-0117/retry', demo.seller.email, {});
    expect(review.body.error).toBe('commercial_request_requires_review');
    // The trial account is refused as read-only before the retry's own outcomes come into play.
    const trial = await send('/v4/commercial/requests/req-qa-0001/retry', demo.trial.email, {});
    expect(trial).toEqual({
      status: 403,
      body: expect.objectContaining({ error: 'read_only_trial' }),
    });
  });
});
