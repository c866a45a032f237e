/*
 * Plays the owner who lists, corrects and activates seller enrollments, then reads the result as
 * the seller to show that both sides see one state. Every write carries an idempotency key, and
 * the activation test repeats calls under the same key to prove that a retry adds nothing. The
 * supervised path has a fixed order: open gives a reference, attest sends it back with the checks,
 * and the review call activates with it. Switches set in a test last until the reset before the
 * next one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import { LARGE_OWNER_ID, reviewRecords, setReviewSwitches } from '../../world/enrollment_review';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const BASE = '/v3/admin/seller-enrollments';
const owner = () => seedSession(demo.owner.email);
/**
 * The attest route compares the member names in order as well as their values, so this object
 * keeps the route's own order.
 */
const ALL_CHECKS = {
  subjectAuthorized: true,
  originalDocumentSeen: true,
  nameMatched: true,
  validityChecked: true,
  personMatchedInPerson: true,
  liveMeetingCompleted: true,
};
/**
 * The counter lives outside the tests and is not reset with the world, so no two calls in this run
 * share a key by accident. The first key ends in 000000000001, the second in 000000000002.
 */
let keys = 0;
const key = () => `00000000-0000-4000-8000-${String(++keys).padStart(12, '0')}`;

describe('the owner enrollment review paths', () => {
  it('pages ten at a time with a cursor holding "=" and "&", and writes the large id as digits', async () => {
    const token = owner();
    const first = await call(BASE, { token });
    const text = await first.text();
    // The raw text is checked before parsing, because JSON.parse would turn the unquoted id into a
    // rounded number and hide a wrong digit.
    expect(text).toContain(`"owner":${LARGE_OWNER_ID}`);
    const page = JSON.parse(text) as { enrollments: unknown[]; page: { nextBefore: string } };
    expect(page.enrollments).toHaveLength(10);
    expect(page.page.nextBefore).toMatch(/[=&]/);
    // Without the encoding, an "&" in the cursor would end the "before" parameter early and the
    // server would get only part of it.
    const next = await call(`${BASE}?before=${encodeURIComponent(page.page.nextBefore)}`, {
      token,
    });
    const second = (await next.json()) as { enrollments: unknown[]; page: { nextBefore: unknown } };
    expect(second.enrollments).toHaveLength(10);
    const last = (await (
      await call(`${BASE}?before=${encodeURIComponent(String(second.page.nextBefore))}`, { token })
    ).json()) as { enrollments: unknown[]; page: { nextBefore: unknown } };
    // Pages of 10, 10 and 3 make 23 seeded enrollments, and the null cursor marks the end.
    expect(last.enrollments).toHaveLength(3);
    expect(last.page.nextBefore).toBeNull();
    expect((await call(`${BASE}/${LARGE_OWNER_ID}`, { token })).status).toBe(200);
  });

  it.each([demo.seller.email, demo.supervisor.email, demo.review.email])(
    'refuses %s with 403 and an error',
    async (email) => {
      const res = await call(BASE, { token: seedSession(email) });
      expect(res.status).toBe(403);
      expect(await res.json()).toHaveProperty('error');
    },
  );

  it('moves the seller own enrollment on a correction request', async () => {
    const token = owner();
    // The path names the applicant who belongs to the enrolling demo account, which is why the
    // seller's own document changes below.
    const res = await call(`${BASE}/seller-enrolling/review`, {
      token,
      key: key(),
      body: {
        revision: 1,
        decision: 'correction_required',
        identityReference: null,
        correctionField: 'phone',
      },
    });
    expect(res.status).toBe(200);
    const seller = await call('/v3/seller-enrollment', {
      token: seedSession(demo.enrolling.email),
    });
    // The one decision raised the revision from 1 to 2, so the seller's next write must name 2.
    expect(await seller.json()).toMatchObject({
      state: 'correction_required',
      revision: 2,
      correction: { field: 'phone' },
      correctionProfile: { firstName: 'Josefa', lastName: 'Muñoz Tapia', phone: '+56 9 5555 0122' },
    });
  });

  it('opens, attests and activates once per key, and the seller gets commercial access', async () => {
    const token = owner();
    const path = `${BASE}/seller-review`;
    const open = await call(`${path}/supervised/open`, {
      token,
      key: key(),
      body: { revision: 1 },
    });
    const session = (await open.json()) as { reference: string; protocol: string };
    expect(session.protocol).toBe('tarvilo-in-person-review-v1');
    // This must be set before the attest, because the attest handler is what arms the network
    // error for the activation that follows.
    setReviewSwitches({ activationUnansweredOnce: true });
    const attest = {
      reference: session.reference,
      revision: 1,
      protocol: session.protocol,
      checks: ALL_CHECKS,
    };
    // The key is held in a constant because the same attest is sent twice; a new key would make
    // the second a new write.
    const attestKey = key();
    const activation = {
      token,
      key: key(),
      body: { revision: 1, decision: 'activate', identityReference: session.reference },
    };
    expect(
      (await call(`${path}/supervised/attest`, { token, key: attestKey, body: attest })).status,
    ).toBe(200);
    // The first activation gets no answer at all, as when a connection drops, and the same key is
    // then used for the retries.
    await expect(call(`${path}/review`, activation)).rejects.toThrow();
    expect(
      (await call(`${path}/supervised/attest`, { token, key: attestKey, body: attest })).status,
    ).toBe(200);
    expect((await call(`${path}/review`, activation)).status).toBe(200);
    expect((await call(`${path}/review`, activation)).status).toBe(200);
    // Six calls leave three records: the repeated attest and the repeated activations were each
    // applied once.
    expect(reviewRecords().map((r) => r.kind)).toEqual(['open', 'attest', 'activate']);
    const seller = await call('/v3/seller-enrollment', { token: seedSession(demo.review.email) });
    expect(await seller.json()).toMatchObject({ state: 'active', commercialAccess: true });
  });

  it.each([
    ['another protocol on open', { otherProtocol: true }, 'open', 200],
    ['a refused attest', { refuseAttest: true }, 'attest', 422],
  ])('switches: %s', async (_n, switches, step, status) => {
    setReviewSwitches(switches);
    const token = owner();
    const path = `${BASE}/seller-review`;
    const open = await call(`${path}/supervised/open`, {
      token,
      key: key(),
      body: { revision: 1 },
    });
    const session = (await open.json()) as { reference: string; protocol: string };
    if (step === 'open') {
      expect(session.protocol).not.toBe('tarvilo-in-person-review-v1');
      return;
    }
    // The 422 comes from the switch, since the reference, revision, protocol and checks sent here
    // are the valid ones.
    const res = await call(`${path}/supervised/attest`, {
      token,
      key: key(),
      body: {
        reference: session.reference,
        revision: 1,
        protocol: session.protocol,
        checks: ALL_CHECKS,
      },
    });
    expect(res.status).toBe(status);
  });
});
