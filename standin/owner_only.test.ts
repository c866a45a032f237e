import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from './fixtures/call';
import { demo, reset, seedSession, standinServer } from './node';
import { ownerOnlyPaths } from './owner_only';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
// Empties the whole set, listed paths included, so the mark on /v2/onboarding cannot leak into the
// next test.
afterEach(() => ownerOnlyPaths.clear());
afterAll(() => standinServer.close());

describe('owner-only paths', () => {
  it('answer the owner and refuse every other account with 403 and an "error" member', async () => {
    ownerOnlyPaths.add('/v2/onboarding');
    const owner = await call('/v2/onboarding', { token: seedSession(demo.owner.email) });
    expect(owner.status).toBe(200);
    for (const email of [demo.seller.email, demo.supervisor.email, demo.trial.email]) {
      const res = await call('/v2/onboarding', { token: seedSession(email) });
      expect([res.status, await res.json()]).toEqual([403, { error: 'owner_only' }]);
    }
  });

  it('leave unmarked paths alone', async () => {
    const res = await call('/v2/onboarding', { token: seedSession(demo.seller.email) });
    expect(res.status).toBe(200);
  });
});
