/*
 * Takes an enrolling account through capture start, report and local completion, and checks both
 * the answers and the refusals. The reported helper runs the first two steps and passes the
 * reference and challenge from start into the report, as the routes match a report to its attempt
 * by that pair. The world is reset before each test, so local approval is off until a test turns
 * it on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../clock';
import { call, freshKey } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import { setIdentityCaptureSwitches } from '../../world/identity_capture';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const START = '/v3/seller-enrollment/capture/start';
const REPORT = '/v3/seller-enrollment/capture/report';
const COMPLETE = '/v3/seller-enrollment/complete-local';
const CONSENT = {
  revision: 1,
  accepted: true,
  consentVersion: 'tarvilo-local-capture-metadata-v1',
};

/**
 * A fresh key is made for each call unless one is given, so repeating a call here is a new write
 * and not a replay of the first answer.
 */
async function post(token: string, path: string, body: unknown, key = freshKey()) {
  const res = await call(path, { token, key, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The changes are spread last, so they can replace a valid member or add one that the report does
 * not allow.
 */
async function reported(token: string, changes: Record<string, unknown> = {}) {
  const start = (await post(token, START, CONSENT)).body;
  const report = {
    reference: start.reference,
    challenge: start.challenge,
    protocol: 'tarvilo-native-capture-v1',
    outcome: 'completed',
    faceStatus: 'candidate_match',
    documentReadable: true,
    guidedCaptureCompleted: true,
    profileDataMatch: true,
    ...changes,
  };
  return { start, answer: await post(token, REPORT, report) };
}

describe('identity capture', () => {
  it('prepares a fresh attempt for 300 s bound to the profile data', async () => {
    // The clock is fixed so that the expiry can be compared exactly: 12:00:00 plus 300 seconds is
    // 12:05:00.
    setClock('2026-05-04T12:00:00Z');
    const { status, body } = await post(seedSession(demo.enrolling.email), START, CONSENT);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      protocol: 'tarvilo-native-capture-v1',
      source: 'device-reported-unattested',
      state: 'prepared',
      identityVerified: false,
      accountActivated: false,
      commercialAccess: false,
      revision: 1,
      expiresAt: '2026-05-04T12:05:00.000Z',
      profileDataBinding: true,
    });
    expect(body.reference).toMatch(
      /^[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/,
    );
    // The challenge is 43 characters of the URL-friendly base64 alphabet, without padding.
    expect(body.challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each<[string, unknown, number, string]>([
    ['another revision', { ...CONSENT, revision: 2 }, 409, 'capture_context_changed'],
    ['no consent', { ...CONSENT, accepted: false }, 400, 'capture_consent_required'],
  ])('refuses a start with %s', async (_, body, status, error) => {
    // The whole answer is compared, so a refusal must carry the error code and nothing else.
    expect(await post(seedSession(demo.enrolling.email), START, body)).toEqual({
      status,
      body: { error },
    });
  });

  it('records the report in the enrollment and answers a receipt without the challenge', async () => {
    const token = seedSession(demo.enrolling.email);
    const { start, answer } = await reported(token);
    expect(answer.status).toBe(200);
    // The challenge was given out by start and must not come back in the receipt.
    expect(answer.body).not.toHaveProperty('challenge');
    const enrollment = (await (await call('/v3/seller-enrollment', { token })).json()) as Record<
      string,
      unknown
    >;
    expect(enrollment.identityCapture).toMatchObject({
      state: 'reported',
      faceStatus: 'candidate_match',
      documentReadable: true,
      profileDataMatch: true,
      reference: start.reference,
    });
  });

  it('refuses a report that carries the card RUT', async () => {
    // The report is valid apart from the added member, so the 400 is due to that extra name alone.
    const { answer } = await reported(seedSession(demo.enrolling.email), {
      documentRut: '12345678-5',
    });
    expect(answer).toEqual({ status: 400, body: { error: 'invalid_capture_report' } });
  });

  it('activates only under local approval and for a compatible capture', async () => {
    const token = seedSession(demo.enrolling.email);
    // A mismatch is still a valid report: it is accepted and recorded, and it counts only when the
    // completion is asked for.
    const { start } = await reported(token, { profileDataMatch: false });
    const body = { revision: 1, captureReference: start.reference };
    // Approval is tested before the capture, so this error appears although the capture would be
    // refused too.
    expect((await post(token, COMPLETE, body)).body).toEqual({
      error: 'local_approval_unavailable',
    });
    setIdentityCaptureSwitches({ localApproval: true });
    expect((await post(token, COMPLETE, body)).body).toEqual({ error: 'capture_not_compatible' });
    // The second run starts a new attempt and replaces the account's record, so the completion has
    // to name the new reference.
    const compatible = await reported(token);
    expect(
      (await post(token, COMPLETE, { revision: 1, captureReference: compatible.start.reference }))
        .body,
    ).toMatchObject({ accountActivated: true, identityAssurance: 'device-reported-local-check' });
  });
});
