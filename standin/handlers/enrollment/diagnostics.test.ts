import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../clock';
import { call } from '../../fixtures/call';
import { demo, diagnosticEvents, reset, seedSession, standinServer } from '../../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const DIAGNOSTICS = '/v6/registration/diagnostics';

describe('registration diagnostics', () => {
  it('dates an event by the stand-in clock, with or without a session', async () => {
    // Fixing the clock first makes the recorded time exact.
    setClock('2025-03-03T12:00:00Z');
    const token = seedSession(demo.enrolling.email);
    await call(DIAGNOSTICS, { body: { stage: 'selfie', event: 'sent' } });
    await call(DIAGNOSTICS, { token, body: { stage: 'selfie', event: 'sent', code: 'blurred' } });
    // The first event sent no code and no token, hence "none" and a null account; the second keeps
    // its own code and the account of its session.
    expect(diagnosticEvents()).toMatchObject([
      { code: 'none', accountId: null, at: '2025-03-03T12:00:00.000Z' },
      { code: 'blurred', accountId: 'acc-0003', at: '2025-03-03T12:00:00.000Z' },
    ]);
  });

  // A label needs 1 to 120 characters, so 121 is one too many. A code may be left out, but one
  // that is present must be a label too.
  it.each([
    ['no stage', { event: 'sent' }],
    ['an empty event', { stage: 'selfie', event: '' }],
    ['a label over 120 characters', { stage: 'x'.repeat(121), event: 'sent' }],
    ['a code that is not text', { stage: 'selfie', event: 'sent', code: 7 }],
    ['an array', [{ stage: 'selfie', event: 'sent' }]],
  ])('refuses %s and records nothing', async (_, body) => {
    const res = await call(DIAGNOSTICS, { body });
    expect([res.status, await res.json()]).toEqual([400, { error: 'invalid_request' }]);
    expect(diagnosticEvents()).toHaveLength(0);
  });
});
