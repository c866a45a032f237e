/*
 * Exercises the request detail routes through calls to the standin server: the detail, its older
 * activity pages, the contract identity and the retry of a pending contract. The server listens
 * for the whole run and treats a request without a handler as an error, while a reset before each
 * test keeps one test's switches from reaching the next. Each call signs an account in first, and
 * the answer is kept both as raw text and parsed, because some activity ids are too large for a
 * JavaScript number to hold exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import {
  ACTIVITY_REQUEST,
  CONTRACT_REQUEST,
  NO_ACTIVITY_REQUEST,
  setRequestActivity,
} from '../../world/request_activity';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * Passing a body, even an empty object, makes the call a POST; leaving it out is how the GET
 * routes are reached.
 */
async function send(path: string, email: string, body?: unknown) {
  const res = await call(path, {
    token: seedSession(email),
    ...(body === undefined ? {} : { method: 'POST', body }),
  });
  const text = await res.text();
  return { status: res.status, text, body: JSON.parse(text) as Record<string, unknown> };
}

const OWN = '/v4/commercial/requests/';
const TEAM = '/v4/commercial/team/requests/';

describe('the request detail', () => {
  it('answers the record with its contact and first activity page, ids written exactly', async () => {
    const res = await send(OWN + ACTIVITY_REQUEST, demo.seller.email);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: ACTIVITY_REQUEST, contact: { name: 'Camila Rojas' } });
    expect(res.body.timeline).toMatchObject({
      source: 'tarvilo-audit',
      requestId: ACTIVITY_REQUEST,
      hasMore: true,
    });
    // Checked in the raw text because 9007199254740993 is 2^53 + 1, which JSON.parse rounds to
    // 9007199254740992. The parsed body could not tell the two ids apart.
    expect(res.text).toContain('"nextBefore":9007199254740993');
    expect(res.text).toContain('"id":9007199254740999');
    const none = await send(OWN + NO_ACTIVITY_REQUEST, demo.seller.email);
    expect(none.body.timeline).toBeUndefined();
  });

  it('pages older activity with decreasing ids, one of them 2^53, to the end', async () => {
    const second = await send(
      `${OWN}${ACTIVITY_REQUEST}/events?before=9007199254740993`,
      demo.seller.email,
    );
    // The cursor itself is excluded: a page before 9007199254740993 may start at 9007199254740992
    // at the highest.
    expect(second.text).toContain('"id":9007199254740992');
    expect(second.body).toMatchObject({ hasMore: true, nextBefore: 12 });
    const last = await send(`${OWN}${ACTIVITY_REQUEST}/events?before=12`, demo.seller.email);
    expect(last.body).toMatchObject({ hasMore: false, nextBefore: null });
    // A cursor must be a positive whole number without leading zeros, so "0" is refused with 400
    // before a page is looked up.
    expect(
      (await send(`${OWN}${ACTIVITY_REQUEST}/events?before=0`, demo.seller.email)).status,
    ).toBe(400);
  });

  it('keeps other accounts out of the team paths', async () => {
    const owner = await send(TEAM + CONTRACT_REQUEST, demo.owner.email);
    expect(owner.status).toBe(200);
    for (const path of [
      TEAM + CONTRACT_REQUEST,
      `${TEAM}${CONTRACT_REQUEST}/identity`,
      `${TEAM}${CONTRACT_REQUEST}/events?before=5`,
    ]) {
      // The identity path is a POST route and needs a body; the other two paths are read with GET.
      const body = path.endsWith('/identity') ? {} : undefined;
      for (const email of [demo.seller.email, demo.supervisor.email]) {
        const res = await send(path, email, body);
        // The seller is refused here even for CONTRACT_REQUEST, whose identity the same account
        // can read on its own path.
        expect([res.status, res.body.error]).toEqual([403, 'owner_required']);
      }
    }
    const theirs = await send(OWN + 'req-2026-0150', demo.seller.email);
    expect([theirs.status, theirs.body.error]).toEqual([404, 'request_not_found']);
  });

  it('answers the contract identity of a request with a contract, own and team', async () => {
    const own = await send(`${OWN}${CONTRACT_REQUEST}/contract/identity`, demo.seller.email, {});
    expect(own.body).toEqual({ rut: '12.345.678-5', document: 'A123456789' });
    const team = await send(`${TEAM}req-2026-0148/identity`, demo.owner.email, {});
    expect(team.status).toBe(200);
    // This request is the seller's own but has no contract, so there is no identity to answer.
    const none = await send(`${OWN}${ACTIVITY_REQUEST}/contract/identity`, demo.seller.email, {});
    expect(none.status).toBe(404);
  });

  it('recovers a pending contract only, and refuses the trial', async () => {
    expect((await send(`${OWN}req-2026-0095/contract/retry`, demo.seller.email, {})).status).toBe(
      200,
    );
    expect(
      (await send(`${OWN}${CONTRACT_REQUEST}/contract/retry`, demo.seller.email, {})).status,
    ).toBe(409);
    const trial = await send(`${OWN}req-qa-0001/contract/retry`, demo.trial.email, {});
    expect([trial.status, trial.body.error]).toEqual([403, 'read_only_trial']);
  });

  it('answers oddly when switched', async () => {
    setRequestActivity({
      invalidFirstPage: true,
      olderPageNotBelow: true,
      identityRutNumber: true,
    });
    const detail = await send(OWN + ACTIVITY_REQUEST, demo.seller.email);
    expect(detail.body.timeline).toMatchObject({ source: 'tarvilo-crm' });
    const older = await send(
      `${OWN}${ACTIVITY_REQUEST}/events?before=9007199254740993`,
      demo.seller.email,
    );
    // The older page repeats the cursor's own id, breaking the rule that ids fall strictly below
    // it.
    expect(older.text).toContain('"id":9007199254740993');
    const identity = await send(
      `${OWN}${CONTRACT_REQUEST}/contract/identity`,
      demo.seller.email,
      {},
    );
    // The RUT comes as a number, without the dots and the check digit of "12.345.678-5".
    expect(identity.body.rut).toBe(12345678);
  });
});
