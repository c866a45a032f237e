import { describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault, type Fault } from '../../../standin/faults';
import { findAccountByEmail, setPersonalDetails } from '../../../standin/world';
import { diagnosticEvents } from '../../../standin/world/enrollment';
import {
  identityCaptureOf,
  setIdentityCaptureSwitches,
} from '../../../standin/world/identity_capture';
import { world } from '../../../standin/world';
import type { IdentityCaptureChannel } from '../../platform/identity_capture_channel';
import { PlatformError } from '../../platform/platform_error';
import { newClient, signedInClient, withStandin } from '../../test_support/standin';
import type { ApiClient } from '../api_client';
import {
  captureDiagnosticCode,
  capturePaths,
  DROPPING_CODES,
  runCapture,
  sendPendingReport,
  StaleAttempt,
  startAttempt,
  type CaptureAttemptContext,
} from './capture_attempt';
import { CaptureAttemptBinding, NativeIdentityCapture, PendingCapture } from './identity_capture';

withStandin();

const ENROLLING = { email: demo.enrolling.email, password: demo.enrolling.password };
const RUT = '12345678-5';
const enrolling = () => findAccountByEmail(demo.enrolling.email)!;
const entry = () => identityCaptureOf(enrolling());

/** A device that completes every capture with a matching face, a readable card and `cardRut`. */
function device(cardRut: string | null = RUT): IdentityCaptureChannel {
  return {
    platform: () => 'android',
    availability: async () => null,
    // Echoing `args` returns the reference and challenge of the attempt, without which a bound
    // reply is refused; a null `args` spreads to nothing, which fits a capture bound to no
    // attempt. A null `cardRut` leaves the member out instead of sending null.
    capture: async (args) => ({
      status: 'completed',
      faceStatus: 'candidate_match',
      documentReadable: true,
      guidedCaptureCompleted: true,
      verified: false,
      accountActivated: false,
      ...args,
      ...(cardRut !== null && { documentRut: cardRut }),
    }),
    cancel: async () => undefined,
  };
}

function failingDevice(code: string): IdentityCaptureChannel {
  return { ...device(), capture: () => Promise.reject(new PlatformError(code)) };
}

/**
 * Signs in anew on each call, so two contexts hold separate clients; the replay test needs this to
 * get a second token for the same account.
 */
async function context(
  changes: Partial<CaptureAttemptContext> = {},
): Promise<CaptureAttemptContext> {
  return {
    api: await signedInClient(ENROLLING),
    enrollmentBound: true,
    revision: 1,
    localApproval: false,
    isCurrent: () => true,
    ...changes,
  };
}

/**
 * Throws when the capture failed or had no binding, so a broken setup shows its kind here and not
 * as a puzzling report later. It needs a context with `enrollmentBound` true.
 */
async function capturedPending(ctx: CaptureAttemptContext, channel = device()) {
  const run = await runCapture(ctx, new NativeIdentityCapture(channel));
  if (run.kind !== 'captured' || run.binding === null) throw new Error(`no binding: ${run.kind}`);
  return new PendingCapture(run.binding, run.observation);
}

/**
 * Sets only the platform's side; the context needs its own `localApproval: true`, or `expectedRut`
 * returns null and the activation is skipped. Call it before the capture, since the RUT is read
 * ahead of the start.
 */
function withLocalApproval(rut: string | null = RUT): void {
  setIdentityCaptureSwitches({ localApproval: true });
  setPersonalDetails(enrolling(), {
    complete: true,
    details: { ...(rut !== null && { rut }), region: 'Valparaíso', commune: 'Viña del Mar' },
  });
}

/** Keys the stand-in applied, by path. */
function appliedKeys(path: string): string[] {
  // A scope is text parted by spaces with the key last. Two sends under one key leave one entry,
  // so comparing the list with `[pending.key]` proves that a retry drew no new key.
  return Object.keys(world().idempotency)
    .filter((scope) => scope.includes(` POST ${path} `))
    .map((scope) => scope.split(' ').at(-1)!);
}

async function enrollment(api: ApiClient) {
  return (await api.request('/v3/seller-enrollment')) as Record<string, unknown>;
}

describe('one attempt against the platform', () => {
  it('records the report once, without the card RUT, and leaves identity pending without local approval', async () => {
    const ctx = await context();
    const pending = await capturedPending(ctx);
    // The device did read a RUT, but without local approval `expectedRut` gives null and there is
    // nothing to compare it with, hence `rutMatched` false.
    expect(pending.observation).toEqual({
      faceMatched: true,
      documentReadable: true,
      rutMatched: false,
    });
    expect(await sendPendingReport(ctx, pending)).toEqual({ outcome: 'recorded' });
    expect(entry().reports).toEqual([pending.report]);
    expect(JSON.stringify(entry().reports)).not.toContain('documentRut');
    expect(JSON.stringify(entry().reports)).not.toContain(RUT);
    expect(appliedKeys(capturePaths.report)).toEqual([pending.key]);
    expect(appliedKeys(capturePaths.completeLocal)).toEqual([]);
    const record = await enrollment(ctx.api);
    expect(record.identityCapture).toMatchObject({
      state: 'reported',
      faceStatus: 'candidate_match',
      documentReadable: true,
      profileDataMatch: false,
      reference: pending.binding.reference,
    });
    expect(record.commercialAccess).toBe(false);
  });

  it('activates under local approval with the report key + "-account"', async () => {
    withLocalApproval();
    const ctx = await context({ localApproval: true });
    const pending = await capturedPending(ctx);
    // Card and enrolled details both hold 12345678-5, so the report claims the match; a report
    // that does not qualify would settle as "recorded" with no activation sent.
    expect(pending.report.profileDataMatch).toBe(true);
    expect(await sendPendingReport(ctx, pending)).toEqual({ outcome: 'activated' });
    expect(appliedKeys(capturePaths.completeLocal)).toEqual([`${pending.key}-account`]);
    expect(await enrollment(ctx.api)).toMatchObject({
      state: 'active',
      commercialAccess: true,
      identityVerified: false,
      accountApproval: { method: 'local-camera-account-policy' },
    });
  });

  it.each<[string, string | null]>([
    ['a RUT with thousands dots', '12.345.678-5'],
    ['no RUT', null],
  ])('stops before capture/start under local approval with %s', async (_, rut) => {
    // `expectedRut` runs before `startAttempt`, and with no binding yet `runCapture` rethrows
    // instead of returning "failed". The dotted RUT is refused as written, not normalised, so no
    // attempt is left open on the platform.
    withLocalApproval(rut);
    const ctx = await context({ localApproval: true });
    await expect(runCapture(ctx, new NativeIdentityCapture(device()))).rejects.toThrow(
      'Completa primero tus datos personales',
    );
    expect(entry().attempts).toEqual([]);
  });

  it('needs a revision and a token before it starts', async () => {
    await expect(startAttempt(await context({ revision: null }))).rejects.toThrow(
      'Contexto no disponible',
    );
    const signedOut = { ...(await context()), api: newClient() };
    await expect(startAttempt(signedOut)).rejects.toThrow('Contexto no disponible');
    expect(entry().attempts).toEqual([]);
  });

  it('refuses an attempt whose expiry is already past', async () => {
    setIdentityCaptureSwitches({ pastExpiry: true });
    await expect(startAttempt(await context())).rejects.toThrow('El contexto de captura venció');
  });

  it('starts nothing and reports nothing for a capture bound to no attempt', async () => {
    // `enrollmentBound` is tested before the revision, so the null revision that fails a bound
    // start does no harm here.
    const ctx = await context({ enrollmentBound: false, revision: null });
    const run = await runCapture(ctx, new NativeIdentityCapture(device()));
    expect(run).toMatchObject({ kind: 'captured', binding: null });
    expect(entry().attempts).toEqual([]);
  });
});

describe('a failed device capture', () => {
  it.each<[string, string]>([
    ['camera_permission_denied', 'camera_denied'],
    ['camera_timeout', 'camera_timeout'],
    ['capture_expired', 'camera_timeout'],
    ['processing_timeout', 'camera_timeout'],
    ['busy', 'camera_unavailable'],
    ['camera_cancelled', 'camera_unavailable'],
    ['unavailable', 'camera_unavailable'],
  ])('maps %s to %s', (code, sent) => {
    expect(captureDiagnosticCode(code)).toBe(sent);
  });

  it('sends the diagnostic and records an "unavailable" report', async () => {
    const ctx = await context();
    const run = await runCapture(
      ctx,
      new NativeIdentityCapture(failingDevice('camera_permission_denied')),
    );
    // The binding existed when the camera failed, so the error comes back beside it and the
    // attempt can still be reported.
    expect(run.kind).toBe('failed');
    if (run.kind !== 'failed') return;
    // The third argument tells a device failure from a cancel: both have no observation, but
    // without it the outcome would be "cancelled".
    const pending = new PendingCapture(run.binding, null, true);
    expect(await sendPendingReport(ctx, pending)).toEqual({ outcome: 'recorded' });
    expect(entry().reports.map((r) => r.outcome)).toEqual(['unavailable']);
    // `reportCaptureFailure` does not wait for its event, so it may arrive after the report has
    // settled.
    await expect
      .poll(() => diagnosticEvents().map((e) => [e.stage, e.event, e.code]))
      .toEqual([['identity', 'client_error', 'camera_denied']]);
    expect(JSON.stringify(diagnosticEvents())).not.toContain('documentRut');
  });

  it('sends no diagnostic for a failure that is no device error', async () => {
    const ctx = await context();
    const run = await runCapture(
      ctx,
      new NativeIdentityCapture({ ...device(), capture: async () => null }),
    );
    expect(run).toMatchObject({ kind: 'failed', error: { message: 'Captura sin resultado' } });
    expect(diagnosticEvents()).toEqual([]);
  });
});

describe('settling a pending report', () => {
  it.each<[string, Fault]>([
    ['no connection', { kind: 'networkError' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['the applied report whose answer was lost', { kind: 'appliedAnswerLost' }],
  ])(
    'keeps the report after %s and re-sends the same body under the same key',
    async (_, fault) => {
      const ctx = await context();
      const pending = await capturedPending(ctx);
      // The fault covers the first send alone. In the lost-answer case the platform has already
      // taken the report, so only a repeated key keeps the second send from adding another.
      setFault(capturePaths.report, fault, { times: 1 });
      expect((await sendPendingReport(ctx, pending)).outcome).toBe('keep');
      expect(pending.accepted).toBe(false);
      expect(await sendPendingReport(ctx, pending)).toEqual({ outcome: 'recorded' });
      expect(entry().reports).toHaveLength(1);
      expect(appliedKeys(capturePaths.report)).toEqual([pending.key]);
    },
  );

  it('replays the report after a lock mid-send and a sign-in again with a new token', async () => {
    const ctx = await context();
    const pending = await capturedPending(ctx);
    let current = true;
    const locked = { ...ctx, isCurrent: () => current };
    setFault(capturePaths.report, { kind: 'delayHead', ms: 50 }, { times: 1 });
    // Not awaited: the lock and the change of `current` must happen while the 50 ms delay holds
    // the answer back.
    const send = sendPendingReport(locked, pending);
    ctx.api.lock();
    current = false;
    await expect(send).rejects.toBeInstanceOf(StaleAttempt);
    expect(pending.accepted).toBe(false);
    // The same `pending` goes out through another client: key and body belong to it and not to the
    // session, so the platform counts one report.
    const again = await context();
    expect(again.api.token).not.toBe(ctx.api.token);
    expect(await sendPendingReport(again, pending)).toEqual({ outcome: 'recorded' });
    expect(entry().reports).toHaveLength(1);
  });

  it('after an accepted receipt, retries only the activation under the same key', async () => {
    withLocalApproval();
    const ctx = await context({ localApproval: true });
    const pending = await capturedPending(ctx);
    // Three sends follow. The first has its receipt accepted and its activation refused; the
    // second sends the activation, which is applied but its answer lost; the third repeats it and
    // is confirmed. `accepted` makes the later two skip the report and the expiry check, so the
    // totals stay at one report and one activation.
    setIdentityCaptureSwitches({ refuseActivation: true });
    const refused = await sendPendingReport(ctx, pending);
    expect(refused).toMatchObject({
      outcome: 'keep',
      error: { error: 'local_activation_refused' },
    });
    expect(pending.accepted).toBe(true);
    setIdentityCaptureSwitches({ refuseActivation: false });
    setFault(capturePaths.completeLocal, { kind: 'appliedAnswerLost' }, { times: 1 });
    expect((await sendPendingReport(ctx, pending)).outcome).toBe('keep');
    expect(await sendPendingReport(ctx, pending)).toEqual({ outcome: 'activated' });
    expect(entry().reports).toHaveLength(1);
    expect(entry().activations).toBe(1);
    expect(appliedKeys(capturePaths.completeLocal)).toEqual([`${pending.key}-account`]);
  });

  it('refuses a receipt that still carries the challenge and keeps the report', async () => {
    const ctx = await context();
    const pending = await capturedPending(ctx);
    // A receipt that fails `acceptsReceipt` counts as uncertain and not as a refusal: `accepted`
    // stays false and the next send repeats the whole report.
    setIdentityCaptureSwitches({ receiptChallenge: true });
    expect(await sendPendingReport(ctx, pending)).toMatchObject({
      outcome: 'keep',
      error: { message: 'Registro no confirmado' },
    });
    expect(pending.accepted).toBe(false);
  });

  it.each(DROPPING_CODES)('drops the report on "%s"', async (code) => {
    const ctx = await context();
    const pending = await capturedPending(ctx);
    setIdentityCaptureSwitches({ dropCode: code as 'capture_context_changed' });
    expect(await sendPendingReport(ctx, pending)).toMatchObject({
      outcome: 'contextGone',
      error: { error: code },
    });
  });

  it('drops an expired attempt without sending it', async () => {
    const ctx = await context();
    const fresh = await capturedPending(ctx);
    // Counted from 400 s ago, an expiry 300 s later lies 100 s in the past. Passing `at` as the
    // clock lets `fromResponse` accept it, being 300 s ahead and under the 360 s limit, while
    // `sendPendingReport` compares it with the present time.
    const at = Date.now() - 400_000;
    const binding = CaptureAttemptBinding.fromResponse(
      {
        protocol: 'tarvilo-native-capture-v1',
        source: 'device-reported-unattested',
        state: 'prepared',
        identityVerified: false,
        accountActivated: false,
        commercialAccess: false,
        revision: 1,
        reference: fresh.binding.reference,
        challenge: fresh.binding.challenge,
        expiresAt: new Date(at + 300_000).toISOString(),
      },
      1,
      at,
    );
    expect(await sendPendingReport(ctx, new PendingCapture(binding, null))).toEqual({
      outcome: 'expired',
    });
    expect(entry().reports).toEqual([]);
  });
});
