import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownerEmail } from '../../../src/config';
import { call } from '../../fixtures/call';
import { demo, demoAccounts, reset, seedSession, standinServer } from '../../node';

// With "error", a request that no handler matches fails the test instead of going out to the
// network.
beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * The status is returned beside the body so that a test can check both from one call. It expects
 * JSON, so a body that does not parse rejects here.
 */
async function read(path: string, email: string) {
  const res = await call(path, { token: seedSession(email) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The first screen each account reaches, by the shell's rules, from what the stand-in answers. */
async function firstScreen(email: string): Promise<string> {
  // The order of the rules decides the result. A QA, admin or supervisor account is settled from
  // this one answer, and neither enrollment document is read for it.
  const me = (await read('/v1/me', email)).body;
  if (me.qaMode === true || me.role === 'admin' || me.role === 'supervisor') return 'workspace';
  if (me.scope === 'seller-enrollment-only') {
    const enrollment = (await read('/v3/seller-enrollment', email)).body;
    // An enrollment-only account has two outcomes: the journey when personal details are open to
    // it, otherwise the status screen. The comparison with `true` sends a missing capability to
    // the status screen.
    const capabilities = enrollment.capabilities as Record<string, unknown>;
    return capabilities.personalDetails === true ? 'journey' : 'enrollment status';
  }
  const onboarding = (await read('/v2/onboarding', email)).body;
  return onboarding.commercialAccess === true ? 'workspace' : 'onboarding status';
}

describe('first-screen documents', () => {
  it.each([
    [demo.seller.email, 'workspace'],
    [ownerEmail, 'workspace'],
    [demo.supervisor.email, 'workspace'],
    [demo.trial.email, 'workspace'],
    [demo.enrolling.email, 'journey'],
    [demo.review.email, 'enrollment status'],
    [demo.pending.email, 'onboarding status'],
    [demo.contacts.email, 'journey'],
    [demo.capture.email, 'journey'],
    [demo.correction.email, 'journey'],
    [demo.activated.email, 'workspace'],
  ])('%s reaches the %s', async (email, screen) => {
    expect(await firstScreen(email)).toBe(screen);
  });

  it('gives every full account an onboarding record the profile page can read', async () => {
    // The loop's `demo` hides the imported `demo` inside this block, so here it is one account and
    // not the named set.
    for (const demo of demoAccounts.filter((d) => d.scope !== 'seller-enrollment-only')) {
      const { status, body } = await read('/v2/onboarding', demo.email);
      expect(status).toBe(200);
      for (const flag of [
        'emailVerified',
        'phoneVerified',
        'identityVerified',
        'commercialAccess',
      ]) {
        // A missing flag has the type "undefined" and fails here, so this checks presence as well
        // as type, whichever value the account has.
        expect(typeof body[flag]).toBe('boolean');
      }
      expect((await read('/v1/profile', demo.email)).status).toBe(200);
    }
  });

  it('keeps the enrollment to enrollment-only accounts and asks for a session', async () => {
    // The seller's session is valid, so the refusal comes from the scope rule as 404. The two
    // calls below carry no token and are stopped with 401.
    expect((await read('/v3/seller-enrollment', demo.seller.email)).status).toBe(404);
    expect((await call('/v2/onboarding')).status).toBe(401);
    expect((await call('/v3/seller-enrollment')).status).toBe(401);
  });
});

describe('the demo enrollments', () => {
  it.each([
    [demo.enrolling.email, { state: 'registered', emailVerified: false }],
    [demo.contacts.email, { state: 'identity_pending', emailVerified: true, phoneVerified: true }],
    [
      demo.capture.email,
      {
        state: 'identity_pending',
        identityCapture: { state: 'reported', faceStatus: 'candidate_match' },
        capabilities: { automaticLocalAccountApproval: true },
      },
    ],
    [demo.correction.email, { state: 'correction_required', correction: { field: 'phone' } }],
    [demo.activated.email, { state: 'active', commercialAccess: true }],
  ])('%s reads its stage', async (email, expected) => {
    // `toMatchObject` compares the listed fields only, nested ones included, so a row names what
    // marks its stage and other fields may change freely.
    expect((await read('/v3/seller-enrollment', email)).body).toMatchObject(expected);
  });

  it('completes the demo capture on the device word', async () => {
    const token = seedSession(demo.capture.email);
    const reference = (
      (await read('/v3/seller-enrollment', demo.capture.email)).body.identityCapture as {
        reference: string;
      }
    ).reference;
    // The same reference goes into the key and the body, so it is read from the enrollment rather
    // than written out here.
    const res = await call('/v3/seller-enrollment/complete-local', {
      token,
      key: `local-account-${reference}`,
      body: { revision: 1, captureReference: reference },
    });
    expect(res.status).toBe(200);
  });
});
